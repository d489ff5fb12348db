/*
 * Checks the customer's review on the done screen in an edition that offers it. Each test sets the
 * reply of the feedback request, opens the screen with or without a review id and looks for the
 * "View Review" button. The edition is mocked for the whole file, which is why these cases stand
 * apart from the other tests of the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Task } from '@/services/types';
import type { Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import { renderInJobStack } from '../../testUtils';

// An edition that shows the customer's review.
jest.mock('@/config/buildValues', () => ({
  ...jest.requireActual('@/config/buildValues'),
  appEdition: 'Corvant',
}));

const FEEDBACK = 'GET /api/booking/feedback/fb-1';
const replies: Routes = {};
const backend = serveTestBackend(replies);
beforeEach(() => {
  // Emptied in place, because the test server was given this very object; a new object would leave
  // it answering from the old one.
  for (const key of Object.keys(replies)) delete replies[key];
});

const task = (feedbackId?: string): Task => ({
  id: 't-9',
  code: 'T-9',
  status: 'DONE',
  service: { name: 'Aircon Servicing' },
  booking: { code: 'BK9' },
  feedbackId,
});
const open = (feedbackId?: string) =>
  renderInJobStack([{ name: 'task-done', params: { task: task(feedbackId) } }]);

describe('done job in an edition with reviews', () => {
  it('opens the review with its rating and comment from "View Review" and closes it', async () => {
    replies[FEEDBACK] = { body: { id: 'fb-1', rating: 4, comment: 'Quick and tidy' } };
    open('fb-1');
    fireEvent.press(await screen.findByTestId('task-done-view-review'));
    expect(screen.getByTestId('task-done-review-modal')).toHaveTextContent(/Star Rating:.*4.*Quick and tidy/);
    fireEvent.press(screen.getByTestId('task-done-review-close'));
    await waitFor(() => expect(screen.queryByTestId('task-done-review-modal')).toBeNull());
  });

  it.each<[string, Routes[string]]>([
    ['fails', { status: 500, body: { error: { message: 'down' } } }],
    ['answers nothing', { body: {} }],
  ])('shows no button when the review request %s', async (_case, reply) => {
    replies[FEEDBACK] = reply;
    open('fb-1');
    // Waiting for the request first gives the check below its meaning: the button is absent after
    // an answer, not because nothing was asked yet.
    await waitFor(() => expect(backend.server.calls(FEEDBACK)).toHaveLength(1));
    // Let the answer settle before checking that nothing appeared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('task-done-view-review')).toBeNull();
  });

  it('asks for nothing without a review id', async () => {
    open();
    // A request sent late by an effect would arrive within this pause and be counted; checking at
    // once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.server.requests).toHaveLength(0);
    expect(screen.queryByTestId('task-done-view-review')).toBeNull();
  });
});
