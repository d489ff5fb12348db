/**
 * Stand-in for the over-the-air update service in screen tests: no update, and a restart that only records
 * the call. Use as `jest.mock('@/platform/updates', () => jest.requireActual('<path>/updatesMock').updatesMock())`.
 */
export function updatesMock() {
  return {
    checkUpdateApp: jest.fn(async () => false),
    getUpdateMetadata: jest.fn(async () => null),
    restartApp: jest.fn(async () => {}),
  };
}
