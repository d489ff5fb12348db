import { render } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { useEscapeKey } from './a11y.web';

// The app project runs without a DOM: the keys go to a jsdom page.
const page = new JSDOM('<!doctype html><body></body>').window;
const holder = globalThis as { document?: unknown };
beforeAll(() => {
  holder.document = page.document;
});
afterAll(() => {
  delete holder.document;
});

function Escapable({ onEscape }: { onEscape: () => void }) {
  useEscapeKey(onEscape);
  return null;
}

const key = (type: 'keydown' | 'keyup') =>
  page.document.body.dispatchEvent(new page.KeyboardEvent(type, { key: 'Escape', bubbles: true }));

describe('Escape on the web', () => {
  it('closes the overlay only: the dialog under it, which closes on the key’s release, stays', () => {
    const onEscape = jest.fn();
    const dialogClosed = jest.fn();
    // As the web toolkit's modal listens.
    const dialog = (event: KeyboardEvent) => event.key === 'Escape' && dialogClosed();
    page.document.addEventListener('keyup', dialog);
    const view = render(<Escapable onEscape={onEscape} />);

    key('keydown');
    key('keyup');
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(dialogClosed).not.toHaveBeenCalled();

    // With the overlay gone, the next Escape is the dialog's again.
    view.unmount();
    key('keydown');
    key('keyup');
    expect(dialogClosed).toHaveBeenCalledTimes(1);
    page.document.removeEventListener('keyup', dialog);
  });

  it('lets the one shown last answer alone, however often the one under it draws again', () => {
    const dialog = jest.fn();
    const overlay = jest.fn();
    // A dialog whose handler is a new function at every draw.
    const view = render(<Escapable onEscape={() => dialog()} />);
    const overlayView = render(<Escapable onEscape={overlay} />);
    view.rerender(<Escapable onEscape={() => dialog()} />);

    key('keydown');
    key('keyup');
    expect([overlay.mock.calls.length, dialog.mock.calls.length]).toEqual([1, 0]);

    overlayView.unmount();
    key('keydown');
    key('keyup');
    expect([overlay.mock.calls.length, dialog.mock.calls.length]).toEqual([1, 1]);
    view.unmount();
  });
});
