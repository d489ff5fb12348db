/*
 * Checks the text of the offline bar against a fixed clock, so the same-day and earlier-day rows
 * give the same result on whatever day they run.
 */
import { offlineBarText } from './OfflineBar';

describe('the offline bar', () => {
  // Months count from zero, so 11 is December: 25 Dec 2026, 09:30 local time.
  const now = new Date(2026, 11, 25, 9, 30).getTime();
  it.each<[string, boolean, number, number, string]>([
    ['online with nothing waiting', true, now, 0, ''],
    [
      'offline, updated today',
      false,
      new Date(2026, 11, 25, 8, 5).getTime(),
      0,
      'Offline — last updated 08:05',
    ],
    [
      'offline, updated on an earlier day',
      false,
      new Date(2026, 11, 24, 16, 13).getTime(),
      0,
      'Offline — last updated 24 Dec, 16:13',
    ],
    ['offline, never updated, one change waiting', false, 0, 1, 'Offline · 1 change waiting to send'],
  ])('%s', (_case, online, updatedAt, waiting, text) => {
    expect(offlineBarText(online, updatedAt, waiting, now)).toBe(text);
  });
});
