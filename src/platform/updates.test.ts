/*
 * Drives the update check with a mocked expo-updates and records what reaches the event bus, in
 * order. Each test sets what the server check and the download answer, then compares the returned
 * value, the recorded events and whether a reload was requested.
 */
import * as Updates from 'expo-updates';

import { EventBus } from './eventBus';
import { checkUpdateApp, getUpdateMetadata } from './updates';

type StateListener = (event: { context: { isDownloading: boolean; downloadProgress?: number } }) => void;
/**
 * Holds the listener the code under test registers, so a fake download can report progress through
 * it; removing the subscription empties it again.
 */
let stateListener: StateListener | undefined;

jest.mock('expo-updates', () => ({
  isEnabled: true,
  isEmbeddedLaunch: false,
  updateId: '0a1b2c3d-4e5f-6789-abcd-ef0123456789',
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(async () => {}),
  addUpdatesStateChangeListener: jest.fn((listener: StateListener) => {
    stateListener = listener;
    return { remove: () => (stateListener = undefined) };
  }),
}));

const mocked = Updates as jest.Mocked<typeof Updates>;
const globalWithDev = global as unknown as { __DEV__: boolean };

describe('over-the-air updates', () => {
  const events: [string, unknown][] = [];
  const offs: (() => void)[] = [];
  const wasDev = globalWithDev.__DEV__;

  beforeAll(() => {
    // Subscribed once for the whole group, so `events` is emptied in place before each test and
    // not replaced.
    for (const name of ['app:updating', 'app:updating-progress']) {
      offs.push(EventBus.on(name, (payload: unknown) => events.push([name, payload])));
    }
  });
  afterAll(() => offs.forEach((off) => off()));
  beforeEach(() => {
    events.length = 0;
    // Clears recorded calls but keeps implementations, so the listener capture and the reload mock
    // go on working.
    jest.clearAllMocks();
    // The check returns false at once in development, so the flag is turned off for each test and
    // put back afterwards.
    globalWithDev.__DEV__ = false;
  });
  afterEach(() => {
    globalWithDev.__DEV__ = wasDev;
  });

  it('downloads an available update with progress, then reloads', async () => {
    mocked.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
    mocked.fetchUpdateAsync.mockImplementation(async () => {
      // 0.456 × 100 rounds to 46, the middle progress event expected below.
      stateListener?.({ context: { isDownloading: true, downloadProgress: 0.456 } });
      return { isNew: true } as never;
    });
    await expect(checkUpdateApp()).resolves.toBe(true);
    expect(events).toEqual([
      ['app:updating', { updating: true }],
      ['app:updating-progress', { percent: 0 }],
      ['app:updating-progress', { percent: 46 }],
      ['app:updating-progress', { percent: 100 }],
      ['app:updating', { updating: false }],
    ]);
    expect(mocked.reloadAsync).toHaveBeenCalledTimes(1);
    expect(stateListener).toBeUndefined();
  });

  it('raises nothing when there is no update', async () => {
    // Both flags have to be false, since a rollback to the embedded code also counts as something
    // to install.
    mocked.checkForUpdateAsync.mockResolvedValue({
      isAvailable: false,
      isRollBackToEmbedded: false,
    } as never);
    await expect(checkUpdateApp()).resolves.toBe(false);
    expect(events).toEqual([]);
  });

  it('hides the updating overlay when the download fails', async () => {
    mocked.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
    mocked.fetchUpdateAsync.mockRejectedValue(new Error('offline'));
    await expect(checkUpdateApp()).rejects.toThrow('offline');
    // The overlay event is sent from a `finally` block, so it goes out before the error reaches
    // the caller.
    expect(events.at(-1)).toEqual(['app:updating', { updating: false }]);
    expect(mocked.reloadAsync).not.toHaveBeenCalled();
  });

  it('never checks in a development build', async () => {
    globalWithDev.__DEV__ = true;
    await expect(checkUpdateApp()).resolves.toBe(false);
    expect(mocked.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  it('labels a downloaded update', async () => {
    // The label is the first eight characters of the mocked update id.
    await expect(getUpdateMetadata()).resolves.toEqual({ label: '0a1b2c3d' });
  });
});
