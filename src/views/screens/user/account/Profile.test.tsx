/*
 * Runs the profile screen inside the real account stack against a test backend, and checks what
 * the user sees, what is sent and where navigation ends. Each test changes the shared routes
 * object to choose the backend's answers, then drives the screen through the helpers openProfile,
 * edit and press. Alerts are caught in a list, so a test answers one by pressing its button
 * through pressAlertButton. Only the image picker, the file platform module and Alert are
 * replaced; requests still go to the test server, which records them for the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';

import { profileKeys } from '@/services/queries/profile';
import { currentTestQueryClient } from '@/services/queries/testing';
import { PNG_BASE64 } from '@/services/testing/devServer';
import { writeTestFile } from '@/services/testing/fakeFiles';
import type { Account } from '@/services/types';
import type { Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import AccountStack from './AccountStack';
import { alex, currentRouteName, renderSignedIn, stackRouteNames, waitUntil } from './testing';

// Native parts only: the device's picker and file system.
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The fake is loaded inside the factory because Jest lifts jest.mock above the imports, where an
// imported name would not be ready yet.
jest.mock('@/platform/files', () => jest.requireActual('@/services/testing/fakeFiles').fakeFiles);

// Several tests wait in real time for requests and debounce windows, so they get 20 seconds each.
jest.setTimeout(20_000);

/**
 * Method and path together form the key for both a route's answer and its recorded calls. The
 * ending tech-1 is the id of the signed-in account, the same one the upload test expects as
 * ownerId.
 */
const SAVE = 'PUT /api/auth/profile/technician/tech-1';
const UPLOAD_URL = 'POST /api/auth/profile/get-upload-url';
/**
 * The upload addresses used below carry a query such as "?signature=abc", yet their calls are
 * found under this key, so the query plays no part in the match.
 */
const STORE = 'PUT /store/avatar-1';

/**
 * The server receives this one object, so tests must change its entries in place; assigning a new
 * object would leave the server with the old answers.
 */
const routes: Routes = {};
const backend = serveTestBackend(routes);
/**
 * Alerts in the order they were raised; the last entry is the one on screen.
 */
let alerts: { title: string; message?: string; buttons: AlertButton[] }[];

// Gives each test the same start: a save that succeeds, no other route and no alerts.
beforeEach(() => {
  // Empties the object without replacing it, so an upload route or a refusing save from one test
  // does not reach the next.
  for (const key of Object.keys(routes)) delete routes[key];
  routes[SAVE] = { body: {} };
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
});
// Puts the real Alert.alert back, so the spy is made afresh for the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Texts of the error overlay in display order. With no overlay the list is empty, so the same
 * helper proves that no error is showing.
 */
const errors = () => screen.queryAllByTestId('error-overlay-message').map((node) => node.props.children);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Goes in through the account screen's card, as a user would, so the stack holds account below
 * profile and the tests can check the way back. It ends with the profile in reading mode, unless a
 * kept edit is brought back.
 */
async function openProfile(account: Account = alex) {
  renderSignedIn(<AccountStack />, { account });
  press('account-profile-card');
  await waitUntil(() => screen.queryByTestId('profile-screen') !== null);
}

/**
 * Opens the profile and switches it to editing, which is where the inputs, the picker and the
 * picture button exist.
 */
async function edit(account?: Account) {
  await openProfile(account);
  press('profile-edit');
}

/**
 * Answers the latest alert by its button text. A button without a handler, such as the screen's
 * "Cancel", does nothing here, just as it only closes the real alert. Wrapped in act because
 * "Leave" navigates and so causes renders.
 */
function pressAlertButton(text: string) {
  const button = alerts[alerts.length - 1].buttons.find((item) => item.text === text);
  act(() => button?.onPress?.());
}

describe('Profile lines', () => {
  // The same empty name is shown in two ways: the profile line stays truly empty, so that no
  // placeholder could end up in the form, while the account screen falls back to "TBD". Leaving
  // needs the alert's button even though nothing was edited.
  it('an account without a name reads "TBD" on the account screen and an empty "Full name"', async () => {
    await openProfile({ ...alex, profile: { ...alex.profile, name: '' } } as Account);
    expect(screen.getByTestId('profile-name-value').props.children).toBe('');
    press('profile-back');
    pressAlertButton('Leave');
    // Back to the account screen itself, not a second one on top.
    await waitUntil(() => stackRouteNames().join() === 'account');
    expect(screen.getByTestId('account-name').props.children).toBe('TBD');
  });

  // Reading joins the two parts, "+65" and "91234567", into "+6591234567"; editing splits them
  // again between picker and input. The admin notice and the picture button belong to editing, and
  // the missing picture button is checked before the switch.
  it('shows the phone as code and number together; while editing the number alone with the code in the picker', async () => {
    await openProfile();
    expect(screen.getByTestId('profile-phone-value').props.children).toBe('+6591234567');
    expect(screen.getByText('Technician')).toBeTruthy();
    expect(screen.queryByText('Change Profile Picture')).toBeNull();

    press('profile-edit');
    expect(screen.getByTestId('profile-phone-input').props.value).toBe('91234567');
    expect(screen.getByTestId('profile-country-code')).toHaveTextContent('+65');
    expect(screen.getByText('Employee type can only be set by your admin')).toBeTruthy();
    expect(screen.getByText('Change Profile Picture')).toBeTruthy();
    expect(screen.getByText('Save')).toBeTruthy();
  });

  // Starts from an account without a code, so the picker first shows its placeholder and the "+86"
  // in the saved body can come only from the choice.
  it('the country-code picker offers the static data codes and a choice sets the code', async () => {
    await edit({ ...alex, profile: { ...alex.profile, countryCode: '' } } as Account);
    expect(screen.getByTestId('profile-country-code')).toHaveTextContent('Country Code');
    press('profile-country-code');
    press('profile-country-code-option-+86');
    expect(screen.getByTestId('profile-country-code')).toHaveTextContent('+86');
    press('profile-save');
    await waitUntil(() => backend.server.calls(SAVE).length === 1);
    expect(backend.server.calls(SAVE)[0].body).toMatchObject({ countryCode: '+86' });
  });

  // No edit is made before the press, which shows that the question does not depend on there being
  // changes. "Cancel" must leave the profile as the current route.
  it('the back control always asks before leaving; "Cancel" stays', async () => {
    await openProfile();
    press('profile-back');
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({
      title: 'Are you sure you want to leave?',
      message: 'Unsaved changes will be lost.',
    });
    expect(alerts[0].buttons.map((button) => button.text)).toEqual(['Leave', 'Cancel']);
    pressAlertButton('Cancel');
    expect(currentRouteName()).toBe('profile');
  });
});

describe('Profile save', () => {
  // Both fields are broken at once, so the check must not stop at the first failure. The e-mail
  // message carries the typed text at its end, while the contact message, for an empty number, has
  // nothing to add.
  it('shows both messages, contact first, marks both fields and sends nothing', async () => {
    await edit();
    fireEvent.changeText(screen.getByTestId('profile-phone-input'), '');
    fireEvent.changeText(screen.getByTestId('profile-email-input'), 'alex@@example');
    press('profile-save');

    expect(errors()).toEqual(['Contact Number is not valid!', 'Email is not valid!alex@@example']);
    expect(backend.server.calls(SAVE)).toHaveLength(0);
    expect(screen.getByTestId('profile-phone-input')).toHaveStyle({ borderColor: 'red' });
    expect(screen.getByTestId('profile-email-input')).toHaveStyle({ borderColor: 'red' });
    expect(screen.getByText('Save')).toBeTruthy();

    // Typing clears a field's mark.
    fireEvent.changeText(screen.getByTestId('profile-phone-input'), '9');
    // Only the field being typed in loses its mark, although a single digit has not been checked
    // yet; the e-mail stays red until it is changed itself.
    expect(screen.getByTestId('profile-phone-input')).not.toHaveStyle({ borderColor: 'red' });
    expect(screen.getByTestId('profile-email-input')).toHaveStyle({ borderColor: 'red' });
  });

  // Blanks count as empty: both cases give the bare message, without the typed text that the
  // malformed address above adds to it.
  it.each([
    ['empty', ''],
    ['only blanks', '   '],
  ])('refuses an e-mail that is %s, as saving it would end e-mail sign-in', async (_case, email) => {
    await edit();
    fireEvent.changeText(screen.getByTestId('profile-email-input'), email);
    press('profile-save');
    expect(errors()).toEqual(['Email is not valid!']);
    expect(screen.getByTestId('profile-email-input')).toHaveStyle({ borderColor: 'red' });
    // A request that should not exist cannot be waited for, so the test allows 50 ms for one to
    // arrive before it counts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.server.calls(SAVE)).toHaveLength(0);
  });

  // The counterpart to the refusal above: an empty e-mail is accepted when the account had none to
  // begin with, so the rule depends on the stored account and not on the input alone.
  it('saves an account without an e-mail, which signs in by contact number, with the e-mail left empty', async () => {
    await edit({ ...alex, email: '' });
    fireEvent.changeText(screen.getByTestId('profile-name-input'), 'Alex T');
    press('profile-save');
    await waitUntil(() => stackRouteNames().join() === 'account');
    expect(errors()).toEqual([]);
    expect(backend.server.calls(SAVE)[0].body).toMatchObject({ name: 'Alex T' });
  });

  it('saves from the keyboard as from the button, once for two quick presses', async () => {
    await edit();
    fireEvent.changeText(screen.getByTestId('profile-name-input'), 'Alex T');
    // The two submits come from different inputs with no wait between them, so the second arrives
    // while the first save is still under way. The single recorded call shows that the guard lies
    // in the save itself and not in one button's debounce.
    fireEvent(screen.getByTestId('profile-email-input'), 'submitEditing');
    fireEvent(screen.getByTestId('profile-name-input'), 'submitEditing');
    await waitUntil(() => stackRouteNames().join() === 'account');
    expect(backend.server.calls(SAVE)).toHaveLength(1);
    expect(backend.server.calls(SAVE)[0].body).toMatchObject({ name: 'Alex T' });
  });

  it.each(['profile-name-input', 'profile-phone-input', 'profile-email-input'])(
    'draws %s in the app font',
    async (testID) => {
      await edit();
      expect(screen.getByTestId(testID)).toHaveStyle({ fontFamily: 'Poppins-Regular' });
    },
  );

  // Follows one edit through its whole path: trimmed in the request, shown on the account screen,
  // merged into the query cache, and read back when the profile is opened again.
  it('sends and keeps the e-mail without surrounding blanks, merges the form into the account and returns', async () => {
    await edit();
    fireEvent.changeText(screen.getByTestId('profile-name-input'), 'Alex T');
    fireEvent.changeText(screen.getByTestId('profile-email-input'), '  alex.t@example.com ');
    press('profile-save');
    // Back to the account screen itself, not a second one on top.
    await waitUntil(() => stackRouteNames().join() === 'account');

    // Compared as a whole, not in part, so an extra key such as avatarIsTemporary on an unchanged
    // picture would fail here.
    expect(backend.server.calls(SAVE)[0].body).toEqual({
      name: 'Alex T',
      contact: '91234567',
      email: 'alex.t@example.com',
      avatarId: 'avatar-old',
      countryCode: '+65',
    });
    expect(screen.getByTestId('account-name').props.children).toBe('Alex T');
    // The e-mail sits at the top level of the cached account and the name inside its profile, so
    // the flat form has to be merged into two levels. The avatar id shows that values not edited
    // survive.
    expect(currentTestQueryClient()?.getQueryData(profileKeys.all)).toMatchObject({
      email: 'alex.t@example.com',
      profile: { name: 'Alex T', avatarId: 'avatar-old' },
    });
    // Past the card's debounce window from the first press.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    press('account-profile-card');
    await waitUntil(() => screen.queryByTestId('profile-screen') !== null);
    expect(screen.getByTestId('profile-email-value').props.children).toBe('alex.t@example.com');
  });

  // The refusal must reach the user in the backend's own words, and the typed name must still be
  // in its input, so that the user can correct the e-mail without starting over.
  it('a refused save shows the backend message and keeps the form in editing', async () => {
    routes[SAVE] = {
      status: 409,
      body: { error: { message: 'This email is already used by another account.' } },
    };
    await edit();
    fireEvent.changeText(screen.getByTestId('profile-name-input'), 'Alex T');
    press('profile-save');
    await waitUntil(() => errors().length > 0);

    expect(errors()).toEqual(['This email is already used by another account.']);
    expect(currentRouteName()).toBe('profile');
    expect(screen.getByTestId('profile-name-input').props.value).toBe('Alex T');
  });
});

describe('Profile save when the session has ended', () => {
  // Opens the profile three times after a save refused with 401, each in a fresh render: for
  // another account, for the same one, and for the same one again. The order matters, since the
  // second opening uses up the kept edit.
  it('keeps the edit on the device and brings it back, in editing, when the same account opens its profile', async () => {
    routes[SAVE] = { status: 401, body: { error: { message: 'Your session has ended.' } } };
    await edit();
    fireEvent.changeText(screen.getByTestId('profile-name-input'), 'Alex T');
    fireEvent.changeText(screen.getByTestId('profile-phone-input'), '98887777');
    press('profile-save');
    await waitUntil(() => errors().length > 0);
    // The app restarts into the sign-in screens here.
    screen.unmount();

    // Another account on the device does not get it.
    await openProfile({ ...alex, id: 'tech-2' } as Account);
    // A kept edit may appear shortly after the screen does, so an immediate check for the missing
    // input would prove little; the wait of 100 ms gives it time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByTestId('profile-name-input')).toBeNull();
    screen.unmount();

    await openProfile();
    // Nothing presses "Edit" here: the input appearing by itself shows that the screen came back
    // in editing.
    await waitUntil(() => screen.queryByTestId('profile-name-input') !== null);
    expect(screen.getByTestId('profile-name-input').props.value).toBe('Alex T');
    expect(screen.getByTestId('profile-phone-input').props.value).toBe('98887777');
    screen.unmount();

    // Taken once: the next opening shows the stored profile.
    await openProfile();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByTestId('profile-name-input')).toBeNull();
  });
});

describe('Profile picture', () => {
  // Picks a small PNG that is really written through the fake file system, so the upload has bytes
  // to read. The screen must already be in editing, and the picker's answer has to be set before
  // the alert button starts it.
  const pickFromLibrary = (fileName: string) => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: writeTestFile(fileName, Buffer.from(PNG_BASE64, 'base64')),
          fileName,
          mimeType: 'image/png',
          width: 1,
          height: 1,
        },
      ],
    });
    press('profile-change-picture');
    expect(alerts[alerts.length - 1].title).toBe('How would you like to upload your file?');
    pressAlertButton('Select from library');
  };

  // Sets both steps of an upload: the request for an address, and the file store's answer to the
  // PUT. Only the second varies, so 403 means that the address was granted but the file refused.
  const storeAnswers = (status: number) => {
    routes[UPLOAD_URL] = {
      body: {
        preSignUrl: `${backend.server.url}/store/avatar-1?signature=abc`,
        fileId: 'avatar-1',
        loadTempUrl: `${backend.server.url}/tmp/avatar-1`,
      },
    };
    routes[STORE] = status === 200 ? { body: {} } : { status, body: '' };
  };

  // An image source may be a single object or a list; wrapping and flattening gives the first
  // entry in either case.
  const sourceOf = (testID: string) => [screen.getByTestId(testID).props.source].flat()[0];
  const avatarSource = () => sourceOf('profile-avatar-image-image');

  // Covers the three places the new picture has to reach: the screen before any save, the request
  // with its temporary mark, and the account screen after the return.
  it('uploads against the stored avatar, shows the new picture at once and saves it as temporary', async () => {
    storeAnswers(200);
    await edit();
    pickFromLibrary('me.png');
    await waitUntil(() => screen.queryByTestId('profile-avatar-image') !== null);

    expect(backend.server.calls(UPLOAD_URL)[0].body).toEqual({
      fileName: 'me.png',
      fileId: 'avatar-old',
      ownerId: 'tech-1',
      dataType: 'avatar',
    });
    // The content type is the one the picker reported. The address already carries its signature,
    // so the session's authorization header must not go to the file store.
    const [put] = backend.server.calls(STORE);
    expect(put.headers['content-type']).toBe('image/png');
    expect(put.headers.authorization).toBeUndefined();
    expect(avatarSource()).toEqual({ uri: `${backend.server.url}/tmp/avatar-1` });

    press('profile-save');
    // Back to the account screen itself, not a second one on top.
    await waitUntil(() => stackRouteNames().join() === 'account');
    expect(backend.server.calls(SAVE)[0].body).toMatchObject({
      avatarId: 'avatar-1',
      avatarIsTemporary: true,
    });
    expect(sourceOf('account-avatar-image-image')).toEqual({ uri: `${backend.server.url}/tmp/avatar-1` });
  });

  it('a second change uploads against the same stored avatar and the last answer wins', async () => {
    storeAnswers(200);
    await edit();
    pickFromLibrary('first.png');
    // A recorded PUT only shows that the store was reached; the spinner must be gone too, since
    // the picture button stays disabled while uploading.
    await waitUntil(
      () =>
        backend.server.calls(STORE).length === 1 && screen.queryByTestId('profile-avatar-uploading') === null,
    );
    // New file id and picture address for the second round, but the same store path, so both PUTs
    // are counted under one key and the second wait can look for two.
    routes[UPLOAD_URL] = {
      body: {
        preSignUrl: `${backend.server.url}/store/avatar-1?n=2`,
        fileId: 'avatar-2',
        loadTempUrl: `${backend.server.url}/tmp/avatar-2`,
      },
    };
    // Past the button's debounce window.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    pickFromLibrary('second.png');
    await waitUntil(
      () =>
        backend.server.calls(STORE).length === 2 && screen.queryByTestId('profile-avatar-uploading') === null,
    );

    // The first upload returned avatar-1, yet the second request still names avatar-old: an
    // unsaved upload does not become the stored avatar.
    expect(
      backend.server.calls(UPLOAD_URL).map((request) => (request.body as { fileId: string }).fileId),
    ).toEqual(['avatar-old', 'avatar-old']);
    expect(avatarSource()).toEqual({ uri: `${backend.server.url}/tmp/avatar-2` });
  });

  // After the failed upload the form must be as before it: no picture, the typed name kept, and a
  // later save that names avatar-old without the temporary mark.
  it('a PUT the file store refuses is a failure: the message shows and the form keeps what was entered', async () => {
    storeAnswers(403);
    await edit();
    fireEvent.changeText(screen.getByTestId('profile-name-input'), 'Alex T');
    pickFromLibrary('me.png');
    await waitUntil(() => errors().length > 0);

    expect(errors()).toEqual(['The picture could not be uploaded. Please try again!']);
    expect(screen.queryByTestId('profile-avatar-image')).toBeNull();
    expect(screen.getByTestId('profile-name-input').props.value).toBe('Alex T');

    press('profile-save');
    await waitUntil(() => backend.server.calls(SAVE).length === 1);
    expect(backend.server.calls(SAVE)[0].body).toMatchObject({ name: 'Alex T', avatarId: 'avatar-old' });
    expect(backend.server.calls(SAVE)[0].body).not.toHaveProperty('avatarIsTemporary');
  });

  it("the picker's message reaches the technician and nothing is uploaded", async () => {
    storeAnswers(200);
    await edit();
    // Points to a file that was never written, so the picture is refused on the device, before an
    // upload address is requested.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///nowhere/gone.png', fileName: 'gone.png', width: 1, height: 1 }],
    });
    press('profile-change-picture');
    pressAlertButton('Select from library');
    await waitUntil(() => errors().length > 0);

    expect(errors()).toEqual(['Invalid file. Please try another file!']);
    expect(backend.server.calls(UPLOAD_URL)).toHaveLength(0);
  });
});
