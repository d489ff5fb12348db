/*
 * Checks the details store through its plain functions, with no component mounted: partial writes
 * gather in one record, and an empty object turns it back into undefined, which the hook after
 * each test also uses.
 */
import { getProgressDetails, setProgressDetails } from './progressDetails';
import type { TaskProgress } from './taskProgress';

afterEach(() => setProgressDetails({}));

describe('progress details of the job on screen', () => {
  it('merges over nothing, and an empty record empties them', () => {
    setProgressDetails({ remark: 'gate locked' });
    setProgressDetails({ customerSignature: 'data:image/png;base64,AA' });
    expect(getProgressDetails()).toEqual<TaskProgress>({
      remark: 'gate locked',
      customerSignature: 'data:image/png;base64,AA',
    });
    setProgressDetails({});
    expect(getProgressDetails()).toBeUndefined();
  });
});
