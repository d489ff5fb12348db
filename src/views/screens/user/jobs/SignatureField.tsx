import { useRef } from 'react';
import { View } from 'react-native';

import { hitSlop } from '@/config';
import { SignaturePad, type SignaturePadHandle } from '@/platform/signaturePad';
import { TextView, TouchableDebounce } from '@/views/common';

import { jobStyles } from './jobStyles';

interface Props {
  /** The pad's test id. */
  testID: string;
  /** What a screen reader calls the pad. */
  label: string;
  clearTestID: string;
  /** A signature drawn earlier, shown on the pad when it opens. */
  initialImage?: string;
  /** False draws an empty block in the pad's place (its first picture is not known yet). */
  ready?: boolean;
  onSignature: (signature: string) => void;
  onClear: () => void;
  /** Turned off while a stroke is drawn, so the page does not scroll under the pen. */
  onScrollEnabled: (enabled: boolean) => void;
}

/** A signature pad in its block with a "Clear" button under it; the stroke is read when it ends. */
export function SignatureField({
  testID,
  label,
  clearTestID,
  initialImage,
  ready = true,
  onSignature,
  onClear,
  onScrollEnabled,
}: Props) {
  const padRef = useRef<SignaturePadHandle>(null);
  return (
    <>
      <View style={[jobStyles.block, jobStyles.signatureBlock]}>
        {ready ? (
          <SignaturePad
            ref={padRef}
            testID={testID}
            label={label}
            width={jobStyles.signaturePad.width}
            height={jobStyles.signaturePad.height}
            initialImage={initialImage}
            onBegin={() => onScrollEnabled(false)}
            onEnd={() => {
              padRef.current?.readSignature();
              onScrollEnabled(true);
            }}
            onSignature={onSignature}
          />
        ) : (
          <View style={jobStyles.signaturePad} />
        )}
      </View>
      <TouchableDebounce
        testID={clearTestID}
        accessibilityRole="button"
        accessibilityLabel={`Clear ${label.charAt(0).toLowerCase()}${label.slice(1)}`}
        style={jobStyles.clearButton}
        hitSlop={hitSlop}
        onPress={() => {
          padRef.current?.clear();
          onClear();
        }}
      >
        <TextView style={jobStyles.clearText}>Clear</TextView>
      </TouchableDebounce>
    </>
  );
}
