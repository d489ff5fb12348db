import { navigationRef } from '@/app/navigationRef';

import { goBack, navigateTo, resetTo } from './navigation';

// The container itself only exists under a rendered navigator; its readiness is what the helpers look at.
jest.mock('@/app/navigationRef', () => ({
  navigationRef: {
    isReady: jest.fn(),
    navigate: jest.fn(),
    canGoBack: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
  },
}));

const ref = navigationRef as unknown as Record<
  'isReady' | 'navigate' | 'canGoBack' | 'goBack' | 'reset',
  jest.Mock
>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('navigateTo', () => {
  it('navigates at once when the container is ready', () => {
    ref.isReady.mockReturnValue(true);
    navigateTo('task-started', { task: { id: 't1' } });
    expect(ref.navigate).toHaveBeenCalledWith('task-started', { task: { id: 't1' } });
  });

  it('lands 1200 ms later when called before the container is ready', () => {
    ref.isReady.mockReturnValue(false);
    navigateTo('profile');
    ref.isReady.mockReturnValue(true);
    jest.advanceTimersByTime(1199);
    expect(ref.navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(ref.navigate).toHaveBeenCalledTimes(1);
    expect(ref.navigate).toHaveBeenCalledWith('profile', undefined);
  });

  it('drops the request when the container is still not ready after the retry', () => {
    ref.isReady.mockReturnValue(false);
    navigateTo('profile');
    jest.advanceTimersByTime(5000);
    expect(ref.navigate).not.toHaveBeenCalled();
    expect(ref.isReady).toHaveBeenCalledTimes(2);
  });
});

describe('goBack and resetTo', () => {
  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])('ready %p, can go back %p: goes back %p times', (ready, canGoBack, times) => {
    ref.isReady.mockReturnValue(ready);
    ref.canGoBack.mockReturnValue(canGoBack);
    goBack();
    expect(ref.goBack).toHaveBeenCalledTimes(times);
  });

  it('resets to a single route', () => {
    ref.isReady.mockReturnValue(true);
    resetTo('login');
    expect(ref.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'login' }] });
  });
});
