/* eslint-disable @typescript-eslint/no-require-imports */
// The query cache tells its screens of new data on a later timer tick by default; in tests it tells them
// within the same act() that delivered the answer, so a test sees what a technician would.
require('@tanstack/react-query').notifyManager.setScheduler((callback: () => void) =>
  queueMicrotask(callback),
);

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
