/*
 * Renders the web pad with the test renderer and gives its canvas ref a jsdom canvas, so the pad's
 * own effects and the ref handle run against a real element. Two records carry the evidence:
 * `calls` holds what was asked of the 2D context, and `events` holds what the pad reported through
 * its callbacks, in order. A test renders, acts through the ref or through mouse events, then
 * waits, because a read is answered from a promise and not during the call.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import { createRef } from 'react';

import type { SignaturePadHandle } from './signaturePad.types';
import { SignaturePad } from './signaturePad.web';

// The app project runs without a DOM: the canvas comes from a jsdom page (move and up events go to the
// canvas's own window). jsdom has no drawing backend: a 2D context that records calls, a canvas that reports what was drawn, and
// pictures that load at once.
type Call = [string, ...unknown[]];
/**
 * The fake context reads this variable on each call, so putting a new array here redirects
 * recording even though the context itself is built once.
 */
let calls: Call[] = [];
const drawnPicture = 'data:image/png;base64,ZHJhd24=';

const page = new JSDOM('<!doctype html><body></body>').window;
const ratioHolder = globalThis as { devicePixelRatio?: number; Image?: unknown };

/**
 * Setting `src` starts the load. The handlers are looked up when the timer fires, so they may be
 * assigned before or after it.
 */
class LoadingImage {
  onload?: () => void;
  onerror?: (error: unknown) => void;
  crossOrigin = '';
  set src(value: string) {
    setTimeout(() => (value.includes('broken') ? this.onerror?.(new Error('bad')) : this.onload?.()), 0);
  }
}

beforeAll(() => {
  const context = new Proxy(
    {},
    {
      // A property read gives back a recorder, so `scale(2, 2)` becomes `['scale', 2, 2]` in the
      // list.
      get: (_target, name: string) =>
        name === 'canvas' ? undefined : (...args: unknown[]) => void calls.push([name, ...args]),
      // The written value is dropped, but the trap must answer true: in strict code a false answer
      // makes the assignment throw.
      set: () => true,
    },
  );
  page.HTMLCanvasElement.prototype.getContext = function getContext() {
    return context;
  } as never;
  // The answer is the same whatever was drawn, so seeing it in an event shows that the pad counted
  // itself as not empty, not which strokes it holds.
  page.HTMLCanvasElement.prototype.toDataURL = () => drawnPicture;
  ratioHolder.Image = LoadingImage;
  if (typeof navigator === 'undefined') {
    Object.defineProperty(globalThis, 'navigator', { value: page.navigator, configurable: true });
  }
});

beforeEach(() => {
  calls = [];
});

function renderPad(initialImage?: string, ratio = 2) {
  // Set before rendering, because the pad reads the ratio while its mount effects size the canvas.
  ratioHolder.devicePixelRatio = ratio;
  const canvas = page.document.createElement('canvas');
  page.document.body.appendChild(canvas);
  const ref = createRef<SignaturePadHandle>();
  const events: string[] = [];
  const view = render(
    <SignaturePad
      ref={ref}
      testID="pad"
      label="Signature"
      width={300}
      height={200}
      initialImage={initialImage}
      onBegin={() => events.push('begin')}
      onEnd={() => events.push('end')}
      onSignature={(dataUrl) => events.push(`picture:${dataUrl}`)}
    />,
    { createNodeMock: (element) => (element.type === 'canvas' ? canvas : null) },
  );
  return { canvas, ref, events, view };
}

const png = 'data:image/png;base64,c3RhcnQ=';

describe('signature pad on the web', () => {
  it('sizes the canvas for the pixel ratio and keeps touches from scrolling the page', () => {
    const { canvas } = renderPad(undefined, 2);
    // 300 × 2 and 200 × 2 give the pixel size, while the CSS size stays 300 by 200.
    expect([canvas.width, canvas.height]).toEqual([600, 400]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['300px', '200px']);
    expect(calls).toContainEqual(['scale', 2, 2]);
    expect(canvas.style.touchAction).toBe('none');
  });

  it('reports strokes and answers "" while empty, the drawing after a stroke, "" after clear', async () => {
    const { canvas, ref, events } = renderPad();
    act(() => ref.current?.readSignature());
    await waitFor(() => expect(events).toEqual(['picture:']));

    canvas.dispatchEvent(
      new page.MouseEvent('mousedown', { buttons: 1, button: 0, clientX: 10, clientY: 10 }),
    );
    page.dispatchEvent(new page.MouseEvent('mousemove', { buttons: 1, clientX: 80, clientY: 60 }));
    page.dispatchEvent(new page.MouseEvent('mouseup', { button: 0, clientX: 80, clientY: 60 }));
    act(() => ref.current?.readSignature());
    await waitFor(() => expect(events).toEqual(['picture:', 'begin', 'end', `picture:${drawnPicture}`]));

    act(() => ref.current?.clear());
    act(() => ref.current?.readSignature());
    // The previous last event was a picture with data, so this passes only once the new answer has
    // arrived.
    await waitFor(() => expect(events.at(-1)).toBe('picture:'));
  });

  it('draws the starting picture and counts it as the current one', async () => {
    const { ref, events } = renderPad(png);
    // The picture is still loading here; the read queues behind it, so no blank answer comes
    // first.
    act(() => ref.current?.readSignature());
    await waitFor(() => expect(events).toEqual([`picture:${drawnPicture}`]));
    expect(calls.some(([name, picture]) => name === 'drawImage' && picture instanceof LoadingImage)).toBe(
      true,
    );
  });

  it('stays empty when cleared before the starting picture has loaded', async () => {
    const { ref, events } = renderPad(png);
    act(() => ref.current?.clear());
    // Clearing also drops the promise that reads wait on, so the test itself has to outwait the
    // picture's timer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    const names = calls.map(([name]) => name);
    // The late picture is wiped again once it lands.
    expect(names.lastIndexOf('clearRect')).toBeGreaterThan(names.lastIndexOf('drawImage'));
    act(() => ref.current?.readSignature());
    await waitFor(() => expect(events).toEqual(['picture:']));
  });

  it.each([
    ['an undecodable picture', 'data:image/png;base64,broken'],
    ['an address', 'https://example.com/sign.png'],
  ])('does not count %s as a signature', async (_case, initialImage) => {
    // The first case passes the PNG text check and fails while loading; the second is refused by
    // that check and never loads.
    const { ref, events } = renderPad(initialImage);
    act(() => ref.current?.readSignature());
    await waitFor(() => expect(events).toEqual(['picture:']));
  });

  it('draws a picture that arrives after the pad is shown', async () => {
    const { ref, events, view } = renderPad();
    view.rerender(
      <SignaturePad
        ref={ref}
        testID="pad"
        label="Signature"
        width={300}
        height={200}
        initialImage={png}
        onSignature={(d) => events.push(`picture:${d}`)}
      />,
    );
    // The second render changes `initialImage` while the pad is still empty, which is the
    // condition for drawing it.
    act(() => ref.current?.readSignature());
    await waitFor(() => expect(events).toEqual([`picture:${drawnPicture}`]));
  });
});
