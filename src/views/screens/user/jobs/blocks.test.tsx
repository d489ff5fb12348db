/*
 * Covers the job building blocks from the status rules up to a whole screen flow. Route and badge
 * are checked side by side for each status, the detail block is rendered alone with a minimal
 * task, and the booking note runs inside a real stack so that opening and leaving it show in the
 * route names.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { StyleSheet } from 'react-native';

import type { Task } from '@/services/types';

import { renderInJobStack, stackRouteNames } from '../testUtils';
import { routeForStatus } from './routes';
import { TaskDetailBlock } from './TaskDetailBlock';
import { TaskStatus } from './TaskStatus';

describe('status table and badges', () => {
  // Empty and missing statuses fall back to the not-started route and grey badge. CANCELED gives
  // the same route, label and colour but full opacity, while ASSIGNED is dimmed to 0.3.
  it.each([
    ['NEW', 'task-new', 'New Job', '#DC3D21', 1],
    ['ASSIGNED', 'task-not-started', 'Not Started', '#707070', 0.3],
    ['ON_THE_WAY', 'task-on-the-way', 'On The Way', '#B2C100', 1],
    ['STARTED', 'task-started', 'Started', '#1FC11E', 1],
    ['COMPLETED', 'task-completed', 'Finalising', '#DC3D21', 1],
    ['DONE', 'task-done', 'Completed', '#DC3D21', 1],
    ['CANCELED', 'task-not-started', 'Not Started', '#707070', 1],
    ['', 'task-not-started', 'Not Started', '#707070', 1],
    [undefined, 'task-not-started', 'Not Started', '#707070', 1],
  ])('%s opens %s and reads "%s"', (status, route, label, color, opacity) => {
    expect(routeForStatus(status)).toBe(route);
    render(<TaskStatus status={status} />);
    const badge = screen.getByTestId('task-status');
    expect(badge).toHaveTextContent(label);
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({ backgroundColor: color, opacity });
  });

  // Every plain object inherits "constructor", so a bare table lookup would find a function there
  // and skip the fallback route.
  it('does not take inherited names such as "constructor" for statuses', () => {
    expect(routeForStatus('constructor')).toBe('task-not-started');
  });
});

describe('TaskDetailBlock', () => {
  it.each([
    ['a site access issue', 'Customer was not home', true],
    ['none', '', false],
  ])('with %s shows the tag accordingly', (_case, siteAccessIssue, shown) => {
    render(<TaskDetailBlock task={{ id: 't', status: 'DONE', siteAccessIssue } as Task} />);
    // The query gives null when the tag is absent instead of throwing, so one assertion serves
    // both cases.
    expect(screen.queryByText('Customer Unavailable') !== null).toBe(shown);
    expect(screen.getByTestId('task-detail-status-badge')).toHaveTextContent('Completed');
  });
});

describe('booking note', () => {
  // The slot time is written without a zone, so it is read as local time before becoming an ISO
  // string. Formatting it locally gives 14:30 back, shown as 02:30PM, whatever zone the tests run
  // in.
  const noteTask = (mediaUrl: string) =>
    ({
      id: 't-1',
      status: 'ASSIGNED',
      service: { name: 'Aircon Servicing' },
      assignee: { profile: { name: 'Alex Tan' } },
      booking: {
        code: 'BK1001',
        type: 'One Time',
        miscNote: {
          id: 'n-1',
          subject: 'Gate code',
          note: 'Ring twice',
          mediaUrl,
          timeSlotBeginAt: dayjs('2026-03-02T14:30:00').toISOString(),
        },
      },
    }) as Task;

  it('opens from "View Notes" in the same stack and shows the note with its picture', async () => {
    renderInJobStack([
      { name: 'task-not-started', params: { task: noteTask('https://files.example.com/gate.png') } },
    ]);
    fireEvent.press(screen.getByTestId('view-notes-button-t-1'));
    await screen.findByTestId('misc-note-screen');
    // The note is pushed above the job screen, which stays mounted in the stack for the way back.
    expect(stackRouteNames()).toEqual(['list', 'task-not-started', 'misc-note']);
    expect(screen.getByTestId('probe-header')).toHaveTextContent('Booking No BK1001');
    // The date reads day first: 2 March 2026.
    expect(screen.getByTestId('misc-note-date')).toHaveTextContent('02/03/2026');
    expect(screen.getByTestId('misc-note-time')).toHaveTextContent('02:30PM Slot');
    expect(screen.getByTestId('misc-note-subject')).toHaveTextContent('Gate code');
    expect(screen.getByTestId('misc-note-technician')).toHaveTextContent('Alex Tan');
    expect(screen.getByTestId('misc-note-note')).toHaveTextContent('Ring twice');

    fireEvent.press(screen.getByTestId('misc-note-media'));
    expect(await screen.findByTestId('misc-note-picture')).toBeTruthy();
    fireEvent.press(screen.getByTestId('misc-note-picture-close'));
    // Closing the picture must leave the note screen itself open, since its back button is pressed
    // next.
    await waitFor(() => expect(screen.queryByTestId('misc-note-picture')).toBeNull());

    fireEvent.press(screen.getByTestId('misc-note-back-button'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['list', 'task-not-started']));
  });

  it('shows no media part when the note has no picture', () => {
    // The note screen is opened directly here, as it needs nothing but the task in its params. An
    // empty media address must hide the heading as well as the thumbnail.
    renderInJobStack([{ name: 'misc-note', params: { task: noteTask('') } }]);
    expect(screen.queryByText('Media Upload')).toBeNull();
    expect(screen.queryByTestId('misc-note-media')).toBeNull();
  });
});
