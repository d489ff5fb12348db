/*
 * Runs work under a named lock, one holder at a time. A phone runs one copy of the app, so a lock in memory
 * is enough; the web twin shares the lock between the browser's tabs.
 */
export { runInMemoryExclusive as runExclusive } from './memoryLock';
