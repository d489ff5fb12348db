/*
 * Renders the signed-in shell against a recording backend and drives it through presses on test
 * IDs. Each test opens a fresh shell, waits for content that depends on fetched data, then checks
 * either the screen, the navigation state held by navigationRef, or the requests the backend
 * recorded. The route table, the backend and the permission mock are shared by the tests, so call
 * counts need care.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigationRef';
import * as push from '@/platform/push';
import type { Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import { demoAccount, renderInUserShell } from './testUtils';
import UserRoute from './UserRoute';

// The push service has no device here; only the permission request is watched.
jest.mock('@/platform/push', () => ({
  ...jest.requireActual('@/platform/push'),
  requestPermission: jest.fn(async () => true),
}));
const requestPermission = jest.mocked(push.requestPermission);

/**
 * The id reaches the screen as part of a test ID: 'a' is pressed below as task-block-next-a.
 */
const today = [{ id: 'a', status: 'ASSIGNED', code: 'A1', timeSlotBeginAt: '2026-03-02T01:00:00.000Z' }];
const TODAY = 'GET /api/booking/task/technician/today-tasks';
const routes: Routes = {
  [TODAY]: { body: { items: today, count: 1 } },
  'GET /api/booking/task/technician/upcoming-tasks': { body: { items: [], count: 0 } },
  'GET /api/notification/list': { body: { items: [], count: 0 } },
};
const backend = serveTestBackend(routes);

// The shell provides its own user context, which takes the place of the one around it.
const open = () =>
  renderInUserShell(<UserRoute currentAccount={demoAccount} staticData={{ countryCode: ['+65'] }} />);

/**
 * Reads the root navigator only, so with a job open inside Home it still gives 'home-stack';
 * getCurrentRoute gives the innermost screen instead. Before navigation is ready the state is
 * undefined, and so is the result.
 */
const currentTab = () => navigationRef.getRootState()?.routes[navigationRef.getRootState()?.index ?? 0]?.name;

describe('signed-in shell', () => {
  it('holds the four tabs in order and opens on Home', async () => {
    open();
    const tabs = screen.getAllByTestId(/^tab-/).map((element) => element.props.testID);
    expect(tabs).toEqual(['tab-home-stack', 'tab-task-stack', 'tab-notification', 'tab-account-stack']);
    for (const label of ['Home', 'Task', 'Notification', 'Account'])
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(await screen.findByText('Hey, Alex Tan!')).toBeTruthy();
    expect(currentTab()).toBe('home-stack');
  });

  it('keeps the job open in the Home tab while another tab is shown, and the avatar leads to Account', async () => {
    open();
    fireEvent.press(await screen.findByTestId('task-block-next-a'));
    await screen.findByTestId('task-not-started-screen');
    fireEvent.press(screen.getByTestId('tab-task-stack'));
    await screen.findByTestId('task-board-screen');
    fireEvent.press(screen.getByTestId('tab-home-stack'));
    // The innermost route proves the job survived the tab switch; the tab name alone would also
    // match a Home stack reset to its first screen.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('task-not-started'));
    // Screens kept mounted can each render a header, so more than one avatar may match.
    fireEvent.press(screen.getAllByTestId('header-avatar-button')[0]);
    await waitFor(() => expect(currentTab()).toBe('account-stack'));
  });

  it('asks for push permission once when first shown, and a refusal or failure changes nothing', async () => {
    // Earlier tests also open the shell and add to this mock's count. Clearing drops those calls
    // but keeps the default answer of true.
    requestPermission.mockClear();
    // Only the next call rejects. A second request would resolve, so the count at the end is what
    // catches it.
    requestPermission.mockRejectedValueOnce(new Error('push service unavailable'));
    open();
    expect(await screen.findByText('Hey, Alex Tan!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-task-stack'));
    await screen.findByTestId('task-board-screen');
    fireEvent.press(screen.getByTestId('tab-home-stack'));
    // Home fetches again on focus; wait for it to show its list once more.
    await waitFor(() => expect(backend.server.calls(TODAY)).toHaveLength(2));
    expect(await screen.findByText('Hey, Alex Tan!')).toBeTruthy();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('shows the Notification header without a back button', async () => {
    open();
    await screen.findByText('Hey, Alex Tan!');
    fireEvent.press(screen.getByTestId('tab-notification'));
    await waitFor(() => expect(currentTab()).toBe('notification'));
    expect(screen.getAllByTestId('header-title').map((title) => title.props.children)).toContain(
      'Notification',
    );
    expect(screen.queryByTestId('header-back-button')).toBeNull();
    // Let the list's first answer land before the shell goes away.
    await waitFor(() => expect(backend.server.calls('GET /api/notification/list')).toHaveLength(1));
    // The recorded call shows that the request arrived, not that its answer was rendered. Waiting
    // inside act lets the resulting state updates finish within the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  });
});
