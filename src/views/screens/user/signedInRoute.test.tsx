/*
 * Tests that a status write queued before sign-in waits for the signed-in shell. The write is
 * added offline, the network comes back, and the recording backend must still have seen nothing;
 * rendering SignedInCache then sends it once and leaves the outbox empty.
 */
import { onlineManager } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { addToOutbox, cancelOutboxRetry, outboxEntries, outboxSettled } from '@/services/outbox/outbox';
import type { RecordedRequest, Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import { SignedInCache } from './SignedInRoute';

const STATUS = 'PUT /api/booking/task/technician/task-status/update';
const routes: Routes = {
  // Answers by echoing the request body with an id added.
  [STATUS]: (request: RecordedRequest) => ({ body: { ...(request.body as object), id: 'x' } }),
};
const backend = serveTestBackend(routes);

afterEach(() => {
  // The retry timer and the online flag outlive a test, so both are reset for the next one.
  cancelOutboxRetry();
  onlineManager.setOnline(true);
});

describe('signed-in cache', () => {
  it('sends the writes kept before sign-in once it is drawn, and no sooner', async () => {
    onlineManager.setOnline(false);
    await addToOutbox({
      kind: 'status',
      jobId: 'a',
      payload: { taskId: 'a', status: 'ON_THE_WAY' },
      targetStatus: 'ON_THE_WAY',
    });
    onlineManager.setOnline(true);
    await outboxSettled();
    // Nothing follows the network before the signed-in shell starts the outbox.
    expect(backend.server.calls(STATUS)).toHaveLength(0);

    const view = render(
      <SignedInCache accountId="7">
        <Text>shell</Text>
      </SignedInCache>,
    );
    expect(screen.getByText('shell')).toBeTruthy();
    // Sending starts asynchronously after the render, so the request has to be waited for.
    await waitFor(() => expect(backend.server.calls(STATUS)).toHaveLength(1));
    await outboxSettled();
    expect(outboxEntries()).toEqual([]);
    view.unmount();
  });
});
