/*
 * Drives the registration step by step with fake browser globals: load listeners and idle
 * callbacks are collected in arrays, and each test runs them when that moment should come. The
 * globals are set up before and deleted after each test.
 */
import { registerServiceWorker } from './serviceWorker.web';

// A page that is still loading: the worker waits for the load event, then for the page's first idle moment
// (the sign-in screen's first render follows the load), before it is registered.
describe('web service worker registration', () => {
  const env = process.env.NODE_ENV;
  const globals = globalThis as Record<string, unknown>;
  let loadListeners: (() => void)[];
  let idleCallbacks: (() => void)[];
  let register: jest.Mock;

  beforeEach(() => {
    process.env.NODE_ENV = 'production';
    loadListeners = [];
    idleCallbacks = [];
    // A promise that never settles, so neither the update watching nor the failure warning runs;
    // only the call itself is examined.
    register = jest.fn(() => new Promise(() => {}));
    globals.window = {
      location: { protocol: 'https:' },
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'load') loadListeners.push(listener);
      },
      removeEventListener: (type: string, listener: () => void) => {
        if (type === 'load') loadListeners = loadListeners.filter((known) => known !== listener);
      },
    };
    // Any state but 'complete' makes the code wait for the load event.
    globals.document = { readyState: 'interactive' };
    globals.navigator = { serviceWorker: { register } };
    // push returns the new length, so the first callback gets handle 1 and sits at index 0;
    // cancelling therefore uses handle - 1.
    globals.requestIdleCallback = (callback: () => void) => idleCallbacks.push(callback);
    globals.cancelIdleCallback = (handle: number) => {
      idleCallbacks[handle - 1] = () => {};
    };
  });

  afterEach(() => {
    process.env.NODE_ENV = env;
    for (const name of ['window', 'document', 'navigator', 'requestIdleCallback', 'cancelIdleCallback'])
      delete globals[name];
  });

  it('registers only once the page has loaded and then had nothing to do', () => {
    registerServiceWorker(() => {});
    expect(register).not.toHaveBeenCalled();
    loadListeners.forEach((listener) => listener());
    expect(register).not.toHaveBeenCalled();
    idleCallbacks.forEach((callback) => callback());
    expect(register).toHaveBeenCalledWith('/sw.js');
  });

  it('registers nothing when stopped before the idle moment', () => {
    const stop = registerServiceWorker(() => {});
    loadListeners.forEach((listener) => listener());
    // The load listener has already run, so only cancelling the pending idle callback can still
    // prevent the registration.
    stop();
    idleCallbacks.forEach((callback) => callback());
    expect(register).not.toHaveBeenCalled();
  });
});
