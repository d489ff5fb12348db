import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { paynowLogoXml } from '@/assets/images';
import { Apptheme } from '@/config';

import { TextView } from './TextView';

export type PayNowQrCodeProps = {
  /** The text to encode, exactly as the backend gave it. */
  value: string;
  size: number;
  testID?: string;
};

/** A generated PayNow QR code: dots in the PayNow colour, the PayNow logo in the middle. */
export function PayNowQrCode({ value, size, testID = 'paynow-qr-code' }: PayNowQrCodeProps) {
  // Remember which value failed, so a new value is tried again.
  const [failedValue, setFailedValue] = useState<string | null>(null);

  // An empty or over-long value cannot be encoded; the renderer would throw and take the screen down.
  if (value === '' || failedValue === value) {
    return (
      <View testID={`${testID}-unavailable`} style={[styles.unavailable, { width: size, height: size }]}>
        <TextView style={styles.unavailableText}>PayNow QR code is not available</TextView>
      </View>
    );
  }

  return (
    <View
      testID={testID}
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="image"
      accessibilityLabel="PayNow QR code"
    >
      <QRCode
        value={value}
        size={size}
        color={Apptheme.colors.qrDot}
        backgroundColor={Apptheme.colors.thirdy}
        logoSVG={paynowLogoXml}
        logoSize={size / 3.5}
        logoBackgroundColor={Apptheme.colors.thirdy}
        logoMargin={-2}
        // The logo hides the centre modules; the highest correction level keeps the code readable.
        ecl="H"
        // Reported while the code renders; the fallback is shown on the next turn.
        onError={() => void Promise.resolve().then(() => setFailedValue(value))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  unavailable: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Apptheme.colors.thirdy,
    padding: 12,
  },
  unavailableText: { textAlign: 'center', color: Apptheme.colors.text3 },
});
