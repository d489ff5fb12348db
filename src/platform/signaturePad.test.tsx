/*
 * Tests the phone signature pad without a native web view: scripts sent to the drawing page land
 * in one array, and the page's messages are posted by the test. One test follows the ref's methods
 * and the callbacks through a session; the table checks which initial pictures reach the page's
 * HTML.
 */
import { act, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { createRef } from 'react';
import type * as ReactNative from 'react-native';

import { SignaturePad } from './signaturePad';
import type { SignaturePadHandle } from './signaturePad.types';

// The web view is native: a stand-in records what the pad library injects and lets the test post messages.
const injected: string[] = [];
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  const WebView = forwardRef(function WebView(props: object, ref) {
    // The pad's clear and read arrive as injectJavaScript calls on the web view's ref, so the ref
    // has to offer that method.
    useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => injected.push(script) }));
    return <View {...props} />;
  });
  // Serves both the default and the named import of the web view.
  return { __esModule: true, default: WebView, WebView };
});

const png =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

function post(data: string) {
  act(() => screen.getByTestId('pad-canvas').props.onMessage({ nativeEvent: { data } }));
}

describe('signature pad on phones', () => {
  // Empties the shared array in place, so scripts from one test are not counted in the next.
  beforeEach(() => injected.splice(0));

  it('hands clear and read to the drawing page and passes its answers on', () => {
    const ref = createRef<SignaturePadHandle>();
    const events: string[] = [];
    render(
      <SignaturePad
        ref={ref}
        testID="pad"
        label="Signature"
        width={300}
        height={200}
        onBegin={() => events.push('begin')}
        onEnd={() => events.push('end')}
        onSignature={(dataUrl) => events.push(`picture:${dataUrl}`)}
      />,
    );
    expect(screen.getByTestId('pad')).toHaveStyle({ width: 300, height: 200 });
    // The page brings its own buttons; they stay hidden.
    const html: string = screen.getByTestId('pad-canvas').props.source.html;
    expect(html).toContain('.m-signature-pad--footer { display: none;');

    act(() => screen.getByTestId('pad-canvas').props.onLoadEnd());
    act(() => ref.current?.readSignature());
    act(() => ref.current?.clear());
    expect(injected).toEqual(['readSignature();true;', 'clearSignature();true;']);

    post('BEGIN');
    post('END');
    post(png);
    // 'EMPTY' is reported through onSignature as an empty string, so the last event is 'picture:'
    // with nothing after it.
    post('EMPTY');
    expect(events).toEqual(['begin', 'end', `picture:${png}`, 'picture:']);
  });

  // The third column is the JavaScript literal expected in the page. The PNG appears as its JSON
  // string, while a missing picture, a web address and a data URL with a quote and script in its
  // payload each become an empty literal, so the last one cannot end the string early.
  it.each([
    ['a PNG picture', png, JSON.stringify(png)],
    ['no picture', undefined, '""'],
    ['an address instead of a picture', 'https://example.com/sign.png', '""'],
    ['script in the text', 'data:image/png;base64,"};alert(1);//', '""'],
  ])('starts the page from %s', (_case, initialImage, literal) => {
    render(
      <SignaturePad testID="pad" label="Signature" width={300} height={200} initialImage={initialImage} />,
    );
    const html: string = screen.getByTestId('pad-canvas').props.source.html;
    expect(html).toContain(`var dataURL = ${literal};`);
  });
});
