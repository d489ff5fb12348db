import { createElement, forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import SignaturePadEngine from 'signature_pad';

import {
  isPngDataUrl,
  type SignaturePadComponent,
  type SignaturePadHandle,
  type SignaturePadProps,
} from './signaturePad.types';

export type { SignaturePadHandle, SignaturePadProps } from './signaturePad.types';

function pixelRatio(): number {
  return Math.max(typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1, 1);
}

// The web view of the phones is not available in the browser: the same drawing library runs on a canvas
// of the page instead. The canvas keeps touch-action "none" so a finger stroke never scrolls the page.
export const SignaturePad: SignaturePadComponent = forwardRef<SignaturePadHandle, SignaturePadProps>(
  function SignaturePad({ testID, label, width, height, initialImage, onBegin, onEnd, onSignature }, ref) {
    const canvasRef = useRef<HTMLCanvasElement | null>(null);
    const padRef = useRef<SignaturePadEngine | null>(null);
    // The picture the pad started from; kept to draw it again after a resize, which wipes a canvas.
    const baseImageRef = useRef<string | undefined>(undefined);
    // Pictures load asynchronously; a read waits so a started-from picture is never answered as blank.
    const loadingRef = useRef<Promise<void>>(Promise.resolve());
    const callbacksRef = useRef({ onBegin, onEnd, onSignature });
    // Counts clears: a picture that finishes loading after one is drawn anyway, so the pad is redrawn.
    const clearsRef = useRef(0);

    useLayoutEffect(() => {
      callbacksRef.current = { onBegin, onEnd, onSignature };
    });

    const drawBaseImage = (pad: SignaturePadEngine, image: string, strokes = pad.toData()) => {
      const ratio = pixelRatio();
      const clears = clearsRef.current;
      loadingRef.current = pad
        .fromDataURL(image, { ratio, width, height })
        .then(() => {
          if (clears !== clearsRef.current) pad.redraw();
          else if (strokes.length > 0) pad.fromData(strokes, { clear: false });
        })
        .catch(() => {
          // An undecodable picture must not count as a signature.
          if (baseImageRef.current === image) baseImageRef.current = undefined;
          if (clears !== clearsRef.current) return;
          pad.clear();
          if (strokes.length > 0) pad.fromData(strokes);
        });
    };

    useEffect(() => {
      const canvas = canvasRef.current;
      if (!canvas) return undefined;
      const pad = new SignaturePadEngine(canvas, {
        penColor: 'black',
        backgroundColor: 'rgba(255,255,255,0)',
      });
      const began = () => callbacksRef.current.onBegin?.();
      const ended = () => callbacksRef.current.onEnd?.();
      pad.addEventListener('beginStroke', began);
      pad.addEventListener('endStroke', ended);
      padRef.current = pad;
      return () => {
        pad.removeEventListener('beginStroke', began);
        pad.removeEventListener('endStroke', ended);
        pad.off();
        padRef.current = null;
      };
    }, []);

    // Canvas pixels follow the device pixel ratio so strokes stay sharp; resizing wipes the canvas, so the
    // strokes and the started-from picture are drawn again.
    useEffect(() => {
      const canvas = canvasRef.current;
      const pad = padRef.current;
      if (!canvas || !pad) return undefined;
      let appliedRatio = 0;
      const fit = () => {
        const ratio = pixelRatio();
        if (ratio === appliedRatio && canvas.width === Math.round(width * ratio)) return;
        appliedRatio = ratio;
        const strokes = pad.toData();
        canvas.style.width = `${width}px`;
        canvas.style.height = `${height}px`;
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(height * ratio);
        canvas.getContext('2d')?.scale(ratio, ratio);
        pad.clear();
        if (baseImageRef.current) {
          drawBaseImage(pad, baseImageRef.current, strokes);
        } else if (strokes.length > 0) {
          pad.fromData(strokes);
        }
      };
      fit();
      // Browser zoom and moving the window to another screen change the ratio.
      if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return undefined;
      window.addEventListener('resize', fit);
      return () => window.removeEventListener('resize', fit);
      // drawBaseImage reads the latest size through the closure of this effect.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [width, height]);

    useEffect(() => {
      const pad = padRef.current;
      if (!pad || !isPngDataUrl(initialImage) || !pad.isEmpty()) return;
      baseImageRef.current = initialImage;
      drawBaseImage(pad, initialImage);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [initialImage]);

    useImperativeHandle(
      ref,
      () => ({
        clear: () => {
          clearsRef.current += 1;
          baseImageRef.current = undefined;
          loadingRef.current = Promise.resolve();
          padRef.current?.clear();
        },
        readSignature: () => {
          void loadingRef.current.then(() => {
            const pad = padRef.current;
            callbacksRef.current.onSignature?.(pad && !pad.isEmpty() ? pad.toDataURL('image/png') : '');
          });
        },
      }),
      [],
    );

    return (
      <View testID={testID} style={[styles.pad, { width, height }]}>
        {createElement('canvas', {
          ref: canvasRef,
          'data-testid': `${testID}-canvas`,
          role: 'img',
          'aria-label': label,
          style: { width, height, display: 'block', touchAction: 'none', overscrollBehavior: 'contain' },
        })}
      </View>
    );
  },
);

const styles = StyleSheet.create({ pad: { overflow: 'hidden' } });
