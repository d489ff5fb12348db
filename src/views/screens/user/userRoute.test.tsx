import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigationRef';
import { updateBaseUrl } from '@/services/http';
import { startRecordingServer, type RecordingServer, type Routes } from '@/testing/recordingServer';

import { demoAccount } from './testUtils';
import UserRoute from './UserRoute';

const today = [{ id: 'a', status: 'ASSIGNED', code: 'A1', timeSlotBeginAt: '2026-03-02T01:00:00.000Z' }];
const routes: Routes = {
  'GET /api/booking/task/technician/today-tasks': { body: { items: today, count: 1 } },
  'GET /api/booking/task/technician/upcoming-tasks': { body: { items: [], count: 0 } },
  'GET /api/notification/list': { body: { items: [], count: 0 } },
};
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer(routes);
  updateBaseUrl(server.url);
});
afterAll(() => server.close());

function open() {
  render(
    <NavigationContainer ref={navigationRef}>
      <UserRoute currentAccount={demoAccount} staticData={{ countryCode: ['+65'] }} />
    </NavigationContainer>,
  );
}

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
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('task-not-started'));
    fireEvent.press(screen.getAllByTestId('header-avatar-button')[0]);
    await waitFor(() => expect(currentTab()).toBe('account-stack'));
  });

  it('shows the Notification header without a back button', async () => {
    open();
    fireEvent.press(screen.getByTestId('tab-notification'));
    await waitFor(() => expect(currentTab()).toBe('notification'));
    expect(screen.getAllByTestId('header-title').map((title) => title.props.children)).toContain(
      'Notification',
    );
    expect(screen.queryByTestId('header-back-button')).toBeNull();
  });
});
