/* eslint-disable @typescript-eslint/no-require-imports */
// The query cache tells its screens of new data on a later timer tick by default; in tests it tells them
// within the same act() that delivered the answer, so a test sees what a technician would.
require('@tanstack/react-query').notifyManager.setScheduler((callback: () => void) =>
  queueMicrotask(callback),
);

// A query no screen uses is dropped after its cache time, on a timer. Tests that build a client of their own
// leave such timers behind; unreferenced, they no longer keep the test worker alive once its tests are done.
{
  type Timer = ReturnType<typeof setTimeout>;
  const unref = (timer: Timer) => {
    (timer as { unref?: () => void }).unref?.();
    return timer;
  };
  require('@tanstack/react-query').timeoutManager.setTimeoutProvider({
    setTimeout: (callback: () => void, delay: number) => unref(setTimeout(callback, delay)),
    clearTimeout: (timer: Timer | undefined) => clearTimeout(timer),
    setInterval: (callback: () => void, delay: number) => unref(setInterval(callback, delay)),
    clearInterval: (timer: Timer | undefined) => clearInterval(timer),
  });
}

// Screens drawn without a cache provider share the app's query cache: empty it between tests.
afterEach(async () => {
  require('@/services/queries/client').resetAppQueryClient();
  // Writes a test kept in the outbox are that test's own.
  const outbox = require('@/services/outbox/outbox');
  await outbox.outboxSettled();
  outbox.cancelOutboxRetry();
  await require('@/services/persisted/deviceStore').removeItem('app:outbox');
});

// waitFor and findBy give up after a second by default; on a busy machine (CI, every core taken) a screen
// backed by a real local server can take longer than that to settle. A wait still ends as soon as its check
// holds. Through the entry without hooks: the tests themselves import the one that cleans up after each test.
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 10_000 });

// Animations end at once under test. The toolkit's touchables fade whenever they are enabled or disabled and
// dialogs slide in and out; on real timers those frames would land after a test's last check, outside act(),
// and keep the worker busy after its tests. What the animations end in is what a test checks.
{
  const { Animated } = require('react-native');
  const timing = Animated.timing;
  Animated.timing = (value: unknown, config: object) => timing(value, { ...config, duration: 0, delay: 0 });
}
