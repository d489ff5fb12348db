/*
 * Drives the browser file picker through each way a pick can end: a file, "cancel", a focus
 * without a file, or the start of another pick. A launcher puts a hidden input in the page at once
 * and returns a pending promise; the test then finds that input, fires the event and awaits the
 * answer. Address creation and release are mocked, so both can be followed by name.
 */
import { JSDOM } from 'jsdom';

import { FOCUS_SETTLE_MS, launchCamera, launchImageLibrary, releasePickedFile } from './mediaPicker.web';

// The app project runs without a DOM: the file inputs live in a jsdom page, whose window gets the focus
// events. jsdom opens no chooser; the tests play the browser's part.
const page = new JSDOM('<!doctype html><body></body>').window;
const holder = globalThis as { document?: unknown };
let created: string[] = [];
let revoked: string[] = [];

// The picker looks up `document` when it is called, not when it is imported, so setting it here is
// early enough. It reaches the window through the input's own document, so no global window is
// needed.
beforeAll(() => {
  holder.document = page.document;
});
afterAll(() => {
  delete holder.document;
});

// The numbering restarts for each test, so the first file chosen in any of them gets blob:test/1.
beforeEach(() => {
  created = [];
  revoked = [];
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const uri = `blob:test/${created.length + 1}`;
    created.push(uri);
    return uri;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((uri: string) => void revoked.push(uri));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const inputs = () => Array.from(page.document.querySelectorAll('input[type=file]')) as HTMLInputElement[];

/**
 * Scripts can't put a plain array into an input's `files`, so a property on the element itself
 * hides the built-in one. It has to be set before "change" fires, since the handler reads it then.
 */
function choose(input: HTMLInputElement, file?: File) {
  Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] });
  input.dispatchEvent(new page.Event('change'));
}

const picture = () => new page.File(['png'], 'me.png', { type: 'image/png' }) as unknown as File;

describe('the web file picker', () => {
  it('answers the chosen file and removes its input', async () => {
    const pick = launchImageLibrary('photo');
    expect(inputs()).toHaveLength(1);
    choose(inputs()[0], picture());
    await expect(pick).resolves.toEqual({
      assets: [{ uri: 'blob:test/1', fileName: 'me.png', type: 'image/png', fileSize: 3 }],
    });
    expect(inputs()).toHaveLength(0);
  });

  it('ends as cancelled on "cancel" and removes its input', async () => {
    const pick = launchCamera('photo');
    inputs()[0].dispatchEvent(new page.Event('cancel'));
    await expect(pick).resolves.toEqual({ didCancel: true });
    expect(inputs()).toHaveLength(0);
  });

  it('ends as cancelled when the window gets its focus back without a file, for browsers without "cancel"', async () => {
    // The fake clock must be in place before the focus event, which starts the settle timer.
    jest.useFakeTimers();
    const pick = launchImageLibrary('photo');
    page.dispatchEvent(new page.Event('focus'));
    jest.advanceTimersByTime(FOCUS_SETTLE_MS);
    await expect(pick).resolves.toEqual({ didCancel: true });
    expect(inputs()).toHaveLength(0);
  });

  it('still takes a file whose "change" comes just after the focus', async () => {
    jest.useFakeTimers();
    const pick = launchImageLibrary('photo');
    page.dispatchEvent(new page.Event('focus'));
    // The file arrives at 500 ms and settles the pick; the clock then runs on to 1500 ms, past the
    // 1000 ms mark where the focus timer would have cancelled it.
    jest.advanceTimersByTime(FOCUS_SETTLE_MS / 2);
    choose(inputs()[0], picture());
    jest.advanceTimersByTime(FOCUS_SETTLE_MS);
    await expect(pick).resolves.toMatchObject({ assets: [{ fileName: 'me.png' }] });
  });

  it('ends a pick the browser never settled when the next one starts, leaving one input', async () => {
    // The first pick gets no event at all: starting the second cancels it and removes its input
    // before adding a new one.
    const first = launchImageLibrary('photo');
    const second = launchCamera('photo');
    await expect(first).resolves.toEqual({ didCancel: true });
    expect(inputs()).toHaveLength(1);
    choose(inputs()[0], picture());
    await expect(second).resolves.toMatchObject({ assets: [{ uri: 'blob:test/1' }] });
    expect(inputs()).toHaveLength(0);
  });

  it('releases a handed-out address once, and no address it did not hand out', async () => {
    const pick = launchImageLibrary('photo');
    choose(inputs()[0], picture());
    const uri = (await pick).assets?.[0]?.uri;
    releasePickedFile(uri);
    // The first release takes the address out of the module's set, so this second call finds
    // nothing to revoke.
    releasePickedFile(uri);
    releasePickedFile('blob:elsewhere/9');
    releasePickedFile(undefined);
    expect(revoked).toEqual(['blob:test/1']);
  });
});
