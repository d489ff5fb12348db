import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import SignatureCanvas, { type SignatureViewRef } from 'react-native-signature-canvas';

import {
  isPngDataUrl,
  type SignaturePadComponent,
  type SignaturePadHandle,
  type SignaturePadProps,
} from './signaturePad.types';

export type { SignaturePadHandle, SignaturePadProps } from './signaturePad.types';

// The library page brings its own buttons and frame; screens draw those themselves.
const padPageStyle = `
  .m-signature-pad { border: none; box-shadow: none; background-color: transparent; }
  .m-signature-pad--body { border: none; }
  .m-signature-pad--footer { display: none; margin: 0; height: 0; }
  body, html { background-color: transparent; }
`;

/** A signature pad drawn in a web view on phones. */
export const SignaturePad: SignaturePadComponent = forwardRef<SignaturePadHandle, SignaturePadProps>(
  function SignaturePad({ testID, label, width, height, initialImage, onBegin, onEnd, onSignature }, ref) {
    const canvasRef = useRef<SignatureViewRef>(null);

    useImperativeHandle(
      ref,
      () => ({
        clear: () => canvasRef.current?.clearSignature(),
        readSignature: () => canvasRef.current?.readSignature(),
      }),
      [],
    );

    return (
      // One element named for a screen reader: the drawing surface inside has nothing to read out.
      <View
        testID={testID}
        style={{ width, height }}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
      >
        <SignatureCanvas
          ref={canvasRef}
          style={{ width, height }}
          dataURL={isPngDataUrl(initialImage) ? initialImage : ''}
          imageType="image/png"
          webStyle={padPageStyle}
          onBegin={() => onBegin?.()}
          onEnd={() => onEnd?.()}
          onOK={(dataUrl) => onSignature?.(dataUrl)}
          onEmpty={() => onSignature?.('')}
          webviewProps={{ testID: `${testID}-canvas` }}
        />
      </View>
    );
  },
);
