/*
 * Renders the job screens inside a navigation container and drives them by test id against a local
 * test backend, with the phone's native parts faked. A test builds a task, usually seeds its
 * progress record in AsyncStorage, opens the screen, presses and types, and then checks four
 * outlets: the requests the backend received, the stored record, the stack's routes and the
 * messages on the error event. `replies`, `uploads` and `errors` are shared by the tests and
 * refilled in `beforeEach`, so a test changes only the answers it needs. The record has to be
 * seeded before the screen opens, because the screen restores from it shortly after mounting. Time
 * is real, so debounce and restore delays are waited out rather than skipped.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Profiler, useMemo, type ReactNode } from 'react';
import { Alert, Text, type AlertButton } from 'react-native';

import { navigationRef } from '@/app/navigationRef';
import { EVENT, EventBus } from '@/config';
import { drainOutbox, outboxEntries } from '@/services/outbox/outbox';
import * as progressStore from '@/services/persisted/taskProgressStore';
import { clearTaskProgress, taskProgressSettled } from '@/services/persisted/taskProgressStore';
import { PNG_BASE64 } from '@/services/testing/devServer';
import { writeTestFile } from '@/services/testing/fakeFiles';
import type { Task, VoInvoice, VoService } from '@/services/types';
import { keptStore } from '@/testing/fakeKeptFiles';
import type { RecordedRequest, Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import { currentParams, stackRouteNames, userContextValue } from '../../testUtils';
import { UserContext } from '../../UserContext';
import { jobScreens } from '../jobScreens';
import { AFTER_COMPLETION_MS, RESTORE_DELAY_MS } from './useTaskStarted';
import type { ProgressMedia, TaskProgress } from '../taskProgress';

// Native parts only: the phone's file system, the kept-file folder, the image manipulator and the picker.
jest.mock('@/platform/files', () => jest.requireActual('@/services/testing/fakeFiles').fakeFiles);
// Jest hoists `jest.mock` above the imports, so a factory cannot use an imported binding and loads
// its fake itself with `requireActual`. The `keptStore` imported above comes from the same module
// instance, which lets a test add or delete kept files that the screen then sees.
jest.mock('@/platform/keptFiles', () => jest.requireActual('@/testing/fakeKeptFiles').fakeKeptFiles);
jest.mock('@/platform/imageScaler', () => jest.requireActual('@/testing/fakeImageScaler').fakeImageScaler);
// These bare mocks return undefined until a test gives them a result. The photo test does that for
// `launchImageLibraryAsync`; a new test that reaches the camera has to set up the permission and
// launch calls first.
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * The signature is held as a data URL, both in a record and in the pad's `signature` event. `PNG`
 * is the same picture decoded to bytes, for use as file content.
 */
const SIGNATURE = `data:image/png;base64,${PNG_BASE64}`;
const PNG = Buffer.from(PNG_BASE64, 'base64');
const SERVICES = 'GET /api/booking/service/list';
const ADD_VO = 'POST /api/booking/invoice/vo-invoice/tech-create';
const UPLOAD_URL = 'POST /api/booking/get-upload-url';
const COMPLETE = 'PUT /api/booking/task/technician/task-complete';

/**
 * The backend is given this one object when the module loads, and tests change answers by
 * assigning to its keys, even in the middle of a test. It must be changed in place, never
 * replaced.
 */
const replies: Routes = {};
const backend = serveTestBackend(replies);
let errors: string[][];
let unsubscribe: () => void;
/**
 * Counts the requests for an upload URL in the current test and so numbers the file ids. Expected
 * ids such as `file-3` therefore stand for the order of the uploads.
 */
let uploads: number;

const catalogue = [
  { id: 's1', name: 'Gas Top-up', price: 20 },
  { id: 's2', name: 'Filter Change', price: 35 },
];

beforeEach(async () => {
  // Emptying the object key by key keeps the reference the backend holds, and drops routes that an
  // earlier test added, such as `PUT /store/file-1` or a refusal.
  for (const key of Object.keys(replies)) delete replies[key];
  uploads = 0;
  replies[SERVICES] = { body: { items: catalogue, count: catalogue.length } };
  replies[ADD_VO] = { body: {} };
  // Each request takes the next number and registers the matching store route before answering, so
  // the PUT that follows finds it. The first request gets `file-1` and opens `PUT /store/file-1`.
  replies[UPLOAD_URL] = (request: RecordedRequest) => {
    uploads += 1;
    const id = `file-${uploads}`;
    replies[`PUT /store/${id}`] = { body: {} };
    return { body: { fileId: id, preSignUrl: `${backend.server.url}/store/${id}`, echo: request.body } };
  };
  // Echoes the request with a new status. The request names the job `taskId`, so an `id` found on
  // the next screen's task cannot have come from this answer.
  replies[COMPLETE] = (request: RecordedRequest) => ({
    body: { ...(request.body as object), status: 'COMPLETED' },
  });
  errors = [];
  // Each event adds one array of messages, which is why the expectations are nested: `[['The VO is
  // locked']]` means one event with one message.
  unsubscribe = EventBus.on(EVENT.application.error, (messages: string[]) => errors.push(messages));
  // The tests share the job id `t-1`, so a record left over from the test before would be restored
  // into the next one.
  await clearTaskProgress();
});
afterEach(() => {
  // The listener reads the module's `errors` variable when it fires, not the array of its own
  // test. Left subscribed, it would push later messages into the next test's array a second time.
  unsubscribe();
  jest.restoreAllMocks();
});

/**
 * A VO line in the backend's form, with the name nested under `service`. The amount is fixed at 20
 * whatever the service, so use it where the price of the line does not matter or is that of `s1`.
 */
const voLine = (serviceId: string, quantity: number, name: string): VoService => ({
  serviceId,
  quantity,
  amount: 20,
  discount: 0,
  discountType: 'percent',
  service: { name },
});

/**
 * The defaults describe a COD job whose main invoice is still to pay and which has no VO invoice.
 * Completing it takes a photo, a signature and a proof of payment; `mainStatus: 'PAID'` removes
 * the last need. The single quoted service takes number 1 in the service list, so VO lines start
 * at number 2.
 */
function startedTask(options: { voInvoice?: VoInvoice; mainStatus?: string; term?: string } = {}): Task {
  return {
    id: 't-1',
    code: 'T-1',
    status: 'STARTED',
    service: { id: 's0', name: 'Aircon Servicing', categoryId: 'c1' },
    account: { profile: { name: 'Mary Lim' } },
    address1: '1 Orchard Road',
    booking: {
      code: 'BK1',
      paymentTerm: options.term ?? 'COD',
      quote: { gst: 9, quoteToServices: [{ serviceId: 's0', amount: 100, quantity: 1 }] },
      invoice: {
        code: 'INV1',
        paymentStatus: options.mainStatus ?? 'TO_PAY',
        voInvoices: options.voInvoice ? [options.voInvoice] : [],
      },
    },
  };
}

/** A photo kept for the job on this device, as a restored progress record holds it. */
function keptPhoto(name: string): ProgressMedia {
  // The file has to exist and its key has to be in `keptStore` for the picture to count as still
  // on the device. The key always starts with `t-1/`, so this helper does not suit another job,
  // and using one name twice in a test overwrites the first entry.
  const uri = writeTestFile(name, PNG);
  const keptKey = `t-1/${name}`;
  keptStore.set(keptKey, uri);
  return { uri, fileName: name, type: 'image/png', mediaType: 'image', keptKey };
}

/**
 * Writes the whole `task` item, a map from job id to record, so a second call replaces the first
 * job's record instead of adding to it. `record` is spread last and can override `task` or
 * `createdAt`.
 */
async function seedRecord(task: Task, record: Partial<TaskProgress>) {
  await AsyncStorage.setItem(
    'task',
    JSON.stringify({ [String(task.id)]: { task, createdAt: new Date().toISOString(), ...record } }),
  );
}

function ListProbe() {
  return <Text testID="list-probe">the list</Text>;
}

/** The user context as the signed-in shell holds it. */
function Shell({ children }: { children: ReactNode }) {
  // The memo keeps one context value across renders of `Shell`. Without it, a `rerender` would
  // hand every consumer a new value and redraw them for no change in data.
  const value = useMemo(
    () =>
      userContextValue({
        staticData: { countryCode: ['+65'], payNowQrCodeValue: 'PAYNOW-TEXT', companyInfo: {} },
      }),
    [],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

const Stack = createNativeStackNavigator();

/** The job's screen over a list, in a stack of its own; `own` makes it the one the app navigates. */
function jobStack(task: Task, own = true) {
  // Index 1 puts the job on top with the list beneath it. The tests rely on that base: a finished
  // job is expected to leave `['list', 'task-completed']`, so the started screen is replaced
  // rather than covered.
  const initialState: InitialState = {
    index: 1,
    routes: [{ name: 'list' }, { name: 'task-started', params: { task } }],
  };
  // One ref can hold only one container. When two stacks are rendered together, the second must
  // pass `own = false`, or the helpers that read `navigationRef` would no longer look at the
  // first.
  return (
    <NavigationContainer ref={own ? navigationRef : undefined} initialState={initialState}>
      <Stack.Navigator screenOptions={{ header: () => null }}>
        <Stack.Screen name="list" component={ListProbe} />
        {jobScreens.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Renders the job's screen over a list; `onCommit` hears every commit React makes of the tree. */
function open(task: Task, onCommit: () => void = () => undefined) {
  return render(
    <Profiler id="app" onRender={onCommit}>
      <Shell>{jobStack(task)}</Shell>
    </Profiler>,
  );
}

/** Lets real time pass inside React's act (the restore step waits 500 ms). */
const pause = (ms: number) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

/** Opens the job and waits for the catalogue to have loaded (the restore step runs 500 ms after opening). */
async function openLoaded(task: Task, onCommit?: () => void) {
  // The request reaching the backend shows that the screen has mounted, and the settle call then
  // lets pending record work finish. The delayed restore step may still be ahead, so a test has to
  // wait for what it brings with `findBy…` or `waitFor`.
  open(task, onCommit);
  await waitFor(() => expect(backend.server.calls(SERVICES).length).toBeGreaterThan(0));
  await act(async () => {
    await taskProgressSettled();
  });
}

const completeButton = () => screen.getByTestId('task-started-service-complete');
/**
 * The pattern ends in digits so that only whole rows match, not elements inside a row whose ids go
 * on after the number. The texts of a row are joined by blanks, so a name and its quantity read as
 * `Filter Change 3`.
 */
const voLineTexts = () =>
  screen.queryAllByTestId(/^task-started-vo-line-\d+$/).map((row) =>
    within(row)
      .queryAllByText(/.+/)
      .map((text) => text.props.children)
      .join(' '),
  );
/**
 * Record writes are asynchronous, so they are settled before storage is read. The result is
 * undefined both when the item is missing and when it holds no entry for `t-1`.
 */
async function storedRecord(): Promise<TaskProgress | undefined> {
  await taskProgressSettled();
  return JSON.parse((await AsyncStorage.getItem('task')) ?? '{}')['t-1'];
}
async function pressComplete() {
  // The async act flushes what the press starts at once, but it does not wait for the uploads and
  // the completion request. Callers wait for the route, the request or the error themselves.
  await act(async () => {
    fireEvent.press(completeButton());
  });
}

/** Opens the VO picker, toggles the catalogue line `id` and hands the lines over. */
async function handOverToggled(id: string) {
  // The toggle flips a line, so the outcome depends on what the job already holds: `s2` is added
  // to a job without it and taken off a job that has it. Both uses occur below.
  fireEvent.press(screen.getByTestId('task-started-vo-add'));
  fireEvent.press(screen.getByTestId(`vo-modal-toggle-${id}`));
  fireEvent.press(screen.getByTestId('vo-modal-proceed'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('vo-modal-done'));
  });
}

describe('started job: opening and restoring', () => {
  it('asks the catalogue for the job category and restores photos, signature and remarks from its record', async () => {
    const task = startedTask({ mainStatus: 'PAID' });
    await seedRecord(task, {
      listMedia: [keptPhoto('photo-a.png')],
      customerSignature: SIGNATURE,
      remark: 'Gas ok',
    });
    await openLoaded(task);

    // The category comes from the task's own service, `categoryId: 'c1'`, and the query is checked
    // on the first recorded request.
    expect(backend.server.calls(SERVICES)[0].path).toContain('mainCategory=true');
    expect(backend.server.calls(SERVICES)[0].path).toContain('categoryId=c1');
    expect(await screen.findByText('photo-a.png')).toBeTruthy();
    expect(screen.getByTestId('task-started-remarks')).toHaveDisplayValue('Gas ok');
    expect(screen.getByTestId('task-started-signature')).toBeTruthy();
    // Paid main invoice, no VO line: photo and signature are all it takes.
    expect(completeButton()).toBeEnabled();
  });

  it('offers the remarks placeholder only while the field is empty, and keeps what is typed', async () => {
    const task = startedTask();
    await seedRecord(task, { remark: 'Gas ok' });
    await openLoaded(task);
    // A function rather than a value, because the prop has to be read again from the current
    // element after each change of text.
    const placeholder = () => screen.getByTestId('task-started-remarks').props.placeholder;
    expect(placeholder()).toBeUndefined();

    fireEvent.changeText(screen.getByTestId('task-started-remarks'), '');
    expect(placeholder()).toBe('Enter remarks here...');
    fireEvent.changeText(screen.getByTestId('task-started-remarks'), 'Filter changed');
    expect(placeholder()).toBeUndefined();
    expect(screen.getByTestId('task-started-remarks')).toHaveDisplayValue('Filter changed');
  });

  it('typing the remarks redraws the field alone, also once the restore step would have run', async () => {
    const task = startedTask();
    await seedRecord(task, { remark: 'Gas ok' });
    // Counts commits from the profiler around the whole app, so a redraw of any part of the screen
    // or of the navigator shows up here.
    let commits = 0;
    await openLoaded(task, () => {
      commits += 1;
    });
    // The opening's own restore step is over.
    await pause(RESTORE_DELAY_MS + 200);
    const field = screen.getByTestId('task-started-remarks');
    fireEvent.changeText(field, 'Gas ok.');
    fireEvent.changeText(field, 'Gas ok. Filter');
    // Read after both changes, so commits made by the typing itself are left out of the
    // comparison. What must stay still is the time after it: had the typing started another
    // restore step, its commit would fall within the pause below.
    const afterTyping = commits;
    await pause(RESTORE_DELAY_MS + 200);

    expect(commits).toBe(afterTyping);
    // The typed text reaches the record although no later commit took place, so saving it does not
    // depend on redrawing the screen.
    expect((await storedRecord())?.remark).toBe('Gas ok. Filter');
  });

  // Service and quantity both differ from the backend's line (`s2` × 3 against `s1` × 2), so the
  // row's text tells which side won.
  const localLine = { id: 's2', serviceId: 's2', name: 'Filter Change', price: 35, quantity: 3 };
  // The local change is stamped 3 January in every case. A backend time of 2 January loses to it,
  // 4 or 5 January wins, and with no backend time the local lines stand. The time may come from
  // the VO invoice's `modifiedAt` or from the main invoice's `voModifiedAt`.
  it.each([
    ['local change after the VO invoice changed', '2026-01-02T00:00:00.000Z', undefined, 'local'],
    ['VO invoice changed after the local change', '2026-01-04T00:00:00.000Z', undefined, 'backend'],
    ['no backend time at all', undefined, undefined, 'local'],
    ['invoice voModifiedAt after the local change', undefined, '2026-01-05T00:00:00.000Z', 'backend'],
  ])('takes the VO lines by time: %s', async (_case, voModifiedAtOfInvoice, voModifiedAt, winner) => {
    const voInvoice: VoInvoice = {
      id: 'vo-1',
      taskId: 't-1',
      paymentStatus: 'TO_PAY',
      voServices: [voLine('s1', 2, 'Gas Top-up')],
      ...(voModifiedAtOfInvoice ? { modifiedAt: voModifiedAtOfInvoice } : {}),
    };
    const task = startedTask({ voInvoice });
    // This time sits on the main invoice, not on the VO invoice, so it is set on the built task
    // instead of going through the options.
    if (voModifiedAt && task.booking?.invoice) task.booking.invoice.voModifiedAt = voModifiedAt;
    await seedRecord(task, { listServicesSelectLocal: [localLine], modifiedAt: '2026-01-03T00:00:00.000Z' });
    await openLoaded(task);
    // One row in every case: the winning side replaces the other, and the two lists are never
    // merged.
    await waitFor(() => expect(voLineTexts()).toHaveLength(1));
    expect(voLineTexts()[0]).toContain(winner === 'local' ? 'Filter Change 3' : 'Gas Top-up 2');
    // The numbered service list follows the chosen lines.
    expect(screen.getByText(winner === 'local' ? '#2 Filter Change' : '#2 Gas Top-up')).toBeTruthy();
    expect(screen.getByText('#1 Aircon Servicing')).toBeTruthy();
  });

  // Of these three states only `TO_PAY` leaves the lines open to change. With `PENDING` or `PAID`
  // the lines still show, but both buttons are gone.
  it.each([
    ['TO_PAY', true],
    ['PENDING', false],
    ['PAID', false],
  ])('a VO invoice held as %s offers edit and "Add": %p', async (paymentStatus, editable) => {
    const voInvoice: VoInvoice = {
      id: 'vo-1',
      taskId: 't-1',
      paymentStatus,
      voServices: [voLine('s1', 1, 'Gas')],
    };
    await openLoaded(startedTask({ voInvoice }));
    await waitFor(() => expect(voLineTexts()).toHaveLength(1));
    expect(screen.queryByTestId('task-started-vo-edit') !== null).toBe(editable);
    expect(screen.queryByTestId('task-started-vo-add') !== null).toBe(editable);
  });
});

describe('started job: working on it', () => {
  it('adds picked photos under their own names, keeps them in the record and removes one again', async () => {
    // Keeps the button list of each alert in order, so pass `index` of the loop below presses a
    // button of the alert it opened itself.
    const buttons: AlertButton[][] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, list) => void buttons.push(list ?? []));
    const uri = writeTestFile('image.jpg', PNG);
    // Both picks return the same file with the same name. The two entries can then be told apart
    // only by their `keptKey`, which is what the checks below use.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri, fileName: 'image.jpg', mimeType: 'image/jpeg' }],
    } as never);
    await openLoaded(startedTask());

    for (let index = 0; index < 2; index += 1) {
      // Past the button's debounce window.
      await act(() => new Promise((resolve) => setTimeout(resolve, 550)));
      fireEvent.press(screen.getByTestId('task-started-upload'));
      await act(async () => {
        // The optional chaining lets a missing button pass silently here; the wait for the media
        // name right after is what would fail then.
        buttons[index].find((button) => button.text === 'Select from library')?.onPress?.();
      });
      await screen.findByTestId(`task-started-media-name-${index}`);
    }
    const record = await storedRecord();
    // The technician sees the picker's name; only the kept copies carry names of their own.
    expect((record?.listMedia ?? []).map((media) => media.fileName)).toEqual(['image.jpg', 'image.jpg']);
    // Two distinct keys for two equal names show that each pick got a kept copy of its own. With a
    // shared key, removing one picture would take the other's file too.
    const keys = (record?.listMedia ?? []).map((media) => media.keptKey);
    expect(new Set(keys).size).toBe(2);
    expect(screen.getByTestId('task-started-media-name-0')).toHaveTextContent('image.jpg');

    // Removing one of two pictures the camera named alike leaves the other.
    fireEvent.press(screen.getByTestId('task-started-media-remove-0'));
    // The entry left must be the second one, identified by its key. It moves up to index 0, so no
    // name is shown at index 1 any more.
    expect((await storedRecord())?.listMedia?.map((media) => media.keptKey)).toEqual([keys[1]]);
    expect(screen.queryByTestId('task-started-media-name-1')).toBeNull();
  });

  it('opens a photo in the picture viewer and plays a video on its own screen', async () => {
    const photo = keptPhoto('photo-a.png');
    // The clip's file holds the same PNG bytes as a photo, since the test never plays it. Its
    // name, `type` and `mediaType` are what mark it as a video.
    const clip: ProgressMedia = { ...keptPhoto('clip.mp4'), type: 'video/mp4', mediaType: 'video' };
    const task = startedTask({ mainStatus: 'PAID' });
    await seedRecord(task, { listMedia: [photo, clip] });
    await openLoaded(task);

    fireEvent.press(await screen.findByTestId('task-started-media-thumb-0'));
    expect((await screen.findByTestId('task-started-picture-image')).props.source).toEqual([
      { uri: photo.uri },
    ]);
    fireEvent.press(screen.getByTestId('task-started-picture-close'));
    await waitFor(() => expect(screen.queryByTestId('task-started-picture-viewer')).toBeNull());

    // Past the thumbnails' debounce window.
    await act(() => new Promise((resolve) => setTimeout(resolve, 550)));
    fireEvent.press(screen.getByTestId('task-started-media-thumb-1'));
    // The video is pushed on top of the job, which stays in the stack, whereas the picture viewer
    // opened and closed without leaving the screen.
    await waitFor(() => expect(stackRouteNames()).toEqual(['list', 'task-started', 'VideoWebview']));
    expect(currentParams()).toEqual({ uri: clip.uri });
  });

  it('hands the picker lines to the backend, then selects them and stamps the record', async () => {
    // A VO invoice that is still to pay but has no lines: the "Add" button is offered and the list
    // starts empty, so the one row seen later is the line handed over.
    await openLoaded(startedTask({ voInvoice: { id: 'vo-1', taskId: 't-1', paymentStatus: 'TO_PAY' } }));
    fireEvent.press(await screen.findByTestId('task-started-vo-add'));
    fireEvent.press(screen.getByTestId('vo-modal-toggle-s2'));
    fireEvent.press(screen.getByTestId('vo-modal-proceed'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('vo-modal-done'));
    });
    await waitFor(() => expect(voLineTexts()).toHaveLength(1));
    // The catalogue price of `s2` becomes the line's `amount` of 35, and an untouched line goes
    // out with quantity 1 and a discount of 0 percent.
    expect(backend.server.calls(ADD_VO).map((call) => call.body)).toEqual([
      {
        taskId: 't-1',
        voInvoice: {
          voServices: [{ amount: 35, quantity: 1, serviceId: 's2', discount: 0, discountType: 'percent' }],
        },
      },
    ]);
    const record = await storedRecord();
    expect(record?.listServicesSelectLocal?.map((line) => line.id)).toEqual(['s2']);
    // This stamp is the time weighed against the backend's when the job is opened again; without
    // it the restore could not tell that the local lines are newer.
    expect(record?.modifiedAt).toEqual(expect.any(String));
  });

  it('leaves the VO lines as they were when the backend refuses them', async () => {
    // An answer that refuses the lines differs from no answer at all: here the message is shown
    // and nothing is selected, while a dropped connection keeps the lines for sending later.
    replies[ADD_VO] = { status: 409, body: { error: { message: 'The VO is locked', code: 'vo_locked' } } };
    await openLoaded(startedTask({ voInvoice: { id: 'vo-1', taskId: 't-1', paymentStatus: 'TO_PAY' } }));
    fireEvent.press(await screen.findByTestId('task-started-vo-add'));
    fireEvent.press(screen.getByTestId('vo-modal-toggle-s1'));
    fireEvent.press(screen.getByTestId('vo-modal-proceed'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('vo-modal-done'));
    });
    await waitFor(() => expect(errors).toEqual([['The VO is locked']]));
    expect(voLineTexts()).toEqual([]);
    // The local lines are not written ahead of the backend's answer, so a refusal leaves nothing
    // in the record that a later restore could bring back.
    expect((await storedRecord())?.listServicesSelectLocal).toBeUndefined();
  });

  // The last column is the exact wording of what is missing, and an empty string means the button
  // is enabled. Payment counts only while the main invoice is unpaid: COD asks for a proof, PPP
  // without a deposit for an acknowledgement. Two missing parts are joined by "and", as in the
  // last case.
  it.each([
    ['nothing', false, false, 'PAID', 'COD', "a photo and the customer's signature"],
    ['a photo only', true, false, 'PAID', 'COD', "the customer's signature"],
    ['a signature only', false, true, 'PAID', 'COD', 'a photo'],
    ['photo and signature, main invoice paid', true, true, 'PAID', 'COD', ''],
    [
      'photo and signature, cash on delivery not yet collected',
      true,
      true,
      'TO_PAY',
      'COD',
      'a proof of the payment',
    ],
    [
      'photo and signature, PPP without deposit not yet acknowledged',
      true,
      true,
      'TO_PAY',
      'PPP',
      'the acknowledgement of the payment',
    ],
    [
      'a photo, COD not collected',
      true,
      false,
      'TO_PAY',
      'COD',
      "the customer's signature and a proof of the payment",
    ],
  ])(
    '"Service Complete" with %s says what is still missing',
    async (_case, photo, signature, mainStatus, term, missing) => {
      const task = startedTask({ mainStatus, term });
      await seedRecord(task, {
        listMedia: photo ? [keptPhoto('p.png')] : [],
        customerSignature: signature ? SIGNATURE : '',
      });
      await openLoaded(task);
      // `missing` doubles as the expected state of the button: any text means disabled, the empty
      // string means enabled.
      await waitFor(() => expect(completeButton().props.accessibilityState?.disabled).toBe(missing !== ''));
      // The note keeps its text; what is missing stands beside it.
      expect(screen.getByTestId('task-started-report-note')).toHaveTextContent(
        /will be enabled once both are done/,
      );
      if (missing) {
        expect(screen.getByTestId('task-started-missing')).toHaveTextContent(
          `Still needed for "Service Complete": ${missing}.`,
        );
      } else expect(screen.queryByTestId('task-started-missing')).toBeNull();
    },
  );

  it('with no network keeps the VO lines on the device, goes on with them and sends them once it returns', async () => {
    // The backend drops the connection without answering, which stands for a lost network. The
    // screen must then show the line and raise no error, unlike the 409 above.
    replies[ADD_VO] = { hangUp: true };
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await openLoaded(startedTask({ voInvoice: { id: 'vo-1', taskId: 't-1', paymentStatus: 'TO_PAY' } }));
    fireEvent.press(await screen.findByTestId('task-started-vo-add'));
    fireEvent.press(screen.getByTestId('vo-modal-toggle-s2'));
    fireEvent.press(screen.getByTestId('vo-modal-proceed'));
    // The discount is typed as text and must reach the backend as the number 5. The check after
    // the drain also shows that the kept request carries the edited line, not the default discount
    // of 0.
    fireEvent.changeText(screen.getByTestId('vo-modal-discount-s2'), '5');
    await act(async () => {
      fireEvent.press(screen.getByTestId('vo-modal-done'));
    });
    await waitFor(() => expect(voLineTexts()).toHaveLength(1));
    expect(errors).toEqual([]);
    expect(await screen.findByTestId('job-outbox-waiting')).toHaveTextContent('Waiting to send: VO lines');

    // The answer has to change before the drain, or the second try would hang up like the first
    // and the entry would go on waiting.
    replies[ADD_VO] = { body: {} };
    await act(async () => {
      await drainOutbox();
    });
    await waitFor(() => expect(screen.queryByTestId('job-outbox-waiting')).toBeNull());
    const sent = backend.server.calls(ADD_VO);
    expect(sent.at(-1)?.body).toMatchObject({
      voInvoice: { voServices: [{ serviceId: 's2', discount: 5 }] },
    });
    // Both tries carried the same key: a backend that heard the first answers the second with it.
    expect(new Set(sent.map((call) => call.headers['idempotency-key'])).size).toBe(1);
  });
});

describe('started job: acknowledged payment', () => {
  // An acknowledgement belongs to the amount it was given for. Adding `s2` at 35 changes what is
  // due, so the earlier confirmation lapses and the completion is blocked until the payment is
  // acknowledged again.
  it('asks again for the acknowledgement once VO lines change the amount due', async () => {
    const task = startedTask({
      term: 'PPP',
      voInvoice: { id: 'vo-1', taskId: 't-1', paymentStatus: 'TO_PAY' },
    });
    if (task.booking) task.booking.paymentTermValue = 30;
    await seedRecord(task, { listMedia: [keptPhoto('first.png')], customerSignature: SIGNATURE });
    await openLoaded(task);
    // Acknowledging takes two presses, the button and then its confirmation. Photo and signature
    // come from the record, so this is the last thing the completion button waits for.
    fireEvent.press(await screen.findByTestId('payment-acknowledge'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('payment-acknowledge-confirm-confirm'));
    });
    expect(await screen.findByTestId('payment-main-acknowledged')).toBeTruthy();
    await waitFor(() => expect(completeButton()).toBeEnabled());

    await handOverToggled('s2');
    await waitFor(() => expect(voLineTexts()).toHaveLength(1));
    expect(screen.queryByTestId('payment-main-acknowledged')).toBeNull();
    expect(screen.getByTestId('payment-acknowledge-again')).toBeTruthy();
    expect(screen.getByTestId('task-started-missing')).toHaveTextContent(
      /the acknowledgement of the payment/,
    );
    expect(completeButton()).toBeDisabled();
  });
});

describe('started job: two jobs open at once', () => {
  it('keeps each job to its own record while the other job’s screen holds the details', async () => {
    // The job under: its own VO line, remarks, photo and signature. The job on top (another tab, say): a
    // later VO hand-off of other lines and a proof of a cash payment.
    const under = startedTask({
      mainStatus: 'PAID',
      voInvoice: {
        id: 'vo-1',
        taskId: 't-1',
        paymentStatus: 'PAID',
        voServices: [voLine('s1', 2, 'Gas Top-up')],
        modifiedAt: '2026-01-04T00:00:00.000Z',
      },
    });
    const onTop: Task = { ...startedTask(), id: 't-2', code: 'T-2' };
    // Built by hand because `keptPhoto` would file the picture under `t-1/`, and this proof has to
    // belong to the other job.
    const proofUri = writeTestFile('proof-2.png', PNG);
    keptStore.set('t-2/proof-2.png', proofUri);
    const proof = {
      uri: proofUri,
      fileName: 'proof-2.png',
      type: 'image/png',
      mediaType: 'image',
      keptKey: 't-2/proof-2.png',
    };
    const createdAt = new Date().toISOString();
    // Both records go into the item in one write, since `seedRecord` would replace the first job's
    // record with the second's.
    await AsyncStorage.setItem(
      'task',
      JSON.stringify({
        't-1': {
          task: under,
          createdAt,
          listMedia: [keptPhoto('first.png')],
          customerSignature: SIGNATURE,
          remark: 'Gas ok',
        },
        't-2': {
          task: onTop,
          createdAt,
          paymentMethod: 'CASH',
          paidMedia: proof,
          listServicesSelectLocal: [
            { id: 's2', serviceId: 's2', name: 'Filter Change', price: 35, quantity: 3 },
          ],
          modifiedAt: '2026-01-09T00:00:00.000Z',
        },
      }),
    );
    // Each job in a stack of its own, both on screen at once as two tabs are; the job under is the app's.
    const { rerender } = render(
      <Shell>
        {jobStack(under)}
        {jobStack(onTop, false)}
      </Shell>,
    );
    await waitFor(() => expect(backend.server.calls(SERVICES).length).toBeGreaterThan(0));
    // Long enough for the delayed restore steps of both screens to run, so any mixing between the
    // two jobs would have happened by now.
    await pause(RESTORE_DELAY_MS + 200);
    // Both screens carry the same test id. Matches come in tree order, so index 0 is the stack
    // rendered first, the job under. The query is repeated on each call to get the current
    // element.
    const underScreen = () => within(screen.getAllByTestId('task-started-screen')[0]);
    expect(underScreen().getByTestId('task-started-remarks')).toHaveDisplayValue('Gas ok');
    // Typed on the job under while the one on top holds the details.
    fireEvent.changeText(underScreen().getByTestId('task-started-remarks'), 'Gas ok. Done');
    await pause(RESTORE_DELAY_MS + 200);
    // The other job's lines are stamped 9 January, later than this job's VO invoice of 4 January.
    // If this screen took them for its own, they would win by time and `#2 Filter Change` would
    // appear.
    expect(underScreen().getByText('#2 Gas Top-up')).toBeTruthy();
    expect(underScreen().queryByText('#2 Filter Change')).toBeNull();

    // The job on top is closed; the one under is completed with what it holds.
    rerender(<Shell>{jobStack(under)}</Shell>);
    await pause(RESTORE_DELAY_MS + 200);
    expect(screen.getByText('#2 Gas Top-up')).toBeTruthy();
    await pressComplete();
    await waitFor(() => expect(backend.server.calls(COMPLETE)).toHaveLength(1));
    const body = backend.server.calls(COMPLETE)[0].body as Record<string, unknown>;
    // One photo gives `file-1`, and the remark is the text typed while both screens were open. The
    // two checks that follow make sure that neither the other job's cash proof nor its `s2` line
    // went out with this completion.
    expect(body).toMatchObject({ taskId: 't-1', remark: 'Gas ok. Done', images: ['file-1'] });
    expect(body).not.toHaveProperty('paidImage');
    expect(JSON.stringify(body)).not.toContain('s2');
    await waitFor(() => expect(stackRouteNames()).toEqual(['list', 'task-completed']));
    // Lets the record work started by the completion finish inside the test, so that it cannot run
    // on into the next one.
    await act(async () => {
      await taskProgressSettled();
    });
  });
});

describe('started job: restored pictures that are gone', () => {
  it('says which pictures to take again and does not count them towards completion', async () => {
    const task = startedTask({ term: 'COD' });
    const proof = keptPhoto('proof.png');
    // The record still names the proof while its kept file is gone, as happens when the device has
    // lost the picture. The first photo stays in place, so exactly one message is expected.
    keptStore.delete(String(proof.keptKey));
    await seedRecord(task, {
      listMedia: [keptPhoto('first.png')],
      customerSignature: SIGNATURE,
      paymentMethod: 'CASH',
      paidMedia: proof,
    });
    await openLoaded(task);

    await waitFor(() =>
      expect(errors).toEqual([
        ['The payment proof picture is no longer on this device. Please upload it again.'],
      ]),
    );
    expect(await screen.findByTestId('payment-main-proof-upload')).toBeTruthy();
    expect(screen.getByTestId('task-started-missing')).toHaveTextContent(/a proof of the payment/);
    expect(completeButton()).toBeDisabled();
    // The lost picture is also taken out of the stored record, so it is not looked for again the
    // next time the job is opened.
    expect(await storedRecord()).not.toHaveProperty('paidMedia');
  });
});

describe('started job: completion', () => {
  // The default task is built anew on each call. Two photos are seeded so that the order of the
  // uploads and the "Photo 2 of 2" message can be checked.
  async function readyJob(task: Task = startedTask({ mainStatus: 'PAID' })) {
    await seedRecord(task, {
      listMedia: [keptPhoto('first.png'), keptPhoto('second.png')],
      customerSignature: SIGNATURE,
      remark: 'All good',
    });
    await openLoaded(task);
    await waitFor(() => expect(completeButton()).toBeEnabled());
  }

  it('uploads photos in order, then the signature, sends their ids, forgets the record and moves on', async () => {
    await readyJob();
    await pressComplete();
    await waitFor(() => expect(stackRouteNames()).toEqual(['list', 'task-completed']));

    // The photos keep their own names, while the signature gets a generated one and is matched by
    // pattern. Since ids are given out in request order, `file-1` and `file-2` are the photos and
    // `file-3` is the signature in the body below.
    expect(
      backend.server.calls(UPLOAD_URL).map((call) => (call.body as { fileName: string }).fileName),
    ).toEqual(['first.png', 'second.png', expect.stringMatching(/^signature_\d+_\d+\.png$/)]);
    expect(backend.server.calls(COMPLETE).map((call) => call.body)).toEqual([
      {
        taskId: 't-1',
        images: ['file-1', 'file-2'],
        customerSign: 'file-3',
        remark: 'All good',
        paymentMethod: 'PAYNOW',
      },
    ]);
    // A completion that has landed leaves neither the record nor any kept file under the job's key
    // prefix behind.
    expect(await storedRecord()).toBeUndefined();
    expect([...keptStore.keys()].filter((key) => key.startsWith('t-1/'))).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      task: { id: 't-1', status: 'COMPLETED' },
    });
  });

  it('hands the sign-off a job without the VO invoice whose lines were all taken off', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const withVo = startedTask({
      mainStatus: 'PAID',
      voInvoice: {
        id: 'vo-1',
        taskId: 't-1',
        paymentStatus: 'TO_PAY',
        voServices: [{ serviceId: 's2', quantity: 1, amount: 35, discount: 0, discountType: 'percent' }],
      },
    });
    await seedRecord(withVo, {
      listMedia: [keptPhoto('first.png')],
      customerSignature: SIGNATURE,
      remark: 'All good',
    });
    await openLoaded(withVo);
    await waitFor(() => expect(voLineTexts()).toHaveLength(1));
    // `s2` is already on the job, so the toggle takes it off and the picker hands over an empty
    // list.
    await handOverToggled('s2');
    await waitFor(() => expect(voLineTexts()).toHaveLength(0));
    // Taking off the last line still sends a request, with an empty `voServices`; that is how the
    // backend learns that the lines are gone.
    expect(backend.server.calls(ADD_VO).map((call) => call.body)).toEqual([
      { taskId: 't-1', voInvoice: { voServices: [] } },
    ]);
    // No network for the completion: the sign-off sees the job as the backend will hold it.
    replies[COMPLETE] = { hangUp: true };
    await waitFor(() => expect(completeButton()).toBeEnabled());
    await pressComplete();
    await waitFor(() => expect(stackRouteNames()).toEqual(['list', 'task-completed']));
    const signOff = navigationRef.getCurrentRoute()?.params as { task: Task };
    // The job was opened with `vo-1` in its task. With no answer to the completion, the job passed
    // on is put together on the device and has to leave out the emptied invoice.
    expect(signOff.task.booking?.invoice?.voInvoices).toEqual([]);
  });

  it('sends the completion once though pressed again while the screen is still leaving', async () => {
    await readyJob();
    // Slow storage: forgetting the record takes a while after the answer is in.
    let release: () => void = () => undefined;
    // The real function is saved before the spy replaces it, because the fake has to call it
    // later. Calling it through the module would reach the spy again.
    const forget = progressStore.removeTaskLocal;
    jest.spyOn(progressStore, 'removeTaskLocal').mockImplementation(
      (...args) =>
        new Promise<void>((resolve) => {
          // Nothing is removed until `release` is called. The fake's promise then resolves once
          // the real removal is done, which lets the screen go on to the next one.
          release = () => void forget(...args).then(resolve);
        }),
    );
    await pressComplete();
    await waitFor(() => expect(backend.server.calls(COMPLETE)).toHaveLength(1));
    // Waits past the delay that follows a completion, while the removal is still held back. The
    // second press thus falls in the gap where the answer is in but the screen is still there.
    await pause(AFTER_COMPLETION_MS + 100);
    await pressComplete();
    await pause(300);
    release();
    await waitFor(() => expect(stackRouteNames()).toEqual(['list', 'task-completed']));
    expect(backend.server.calls(COMPLETE)).toHaveLength(1);
    // Three uploads are one run: two photos and a signature. A second run would have made it six,
    // even if its completion request had been held back.
    expect(backend.server.calls(UPLOAD_URL)).toHaveLength(3);
    expect(errors).toEqual([]);
  });

  // The form in which `voToPay`'s line goes out with the completion: the same values without the
  // nested service name.
  const gasLine = { serviceId: 's1', quantity: 1, amount: 20, discount: 0, discountType: 'percent' };
  const voToPay: VoInvoice = {
    id: 'vo-1',
    taskId: 't-1',
    paymentStatus: 'TO_PAY',
    voServices: [voLine('s1', 1, 'Gas Top-up')],
  };
  // The photo is `file-1` and the signature `file-2`; proofs follow, the VO's before the main one.
  // In the COD case the single cash proof is uploaded twice, as `file-3` for the VO and `file-4`
  // for the main invoice. FPP needs only the VO's proof here. CREDIT sends no payment method and
  // an empty `paidImage` for the VO.
  it.each([
    [
      'COD, cash with proof: the main proof pays the VO too',
      startedTask({ term: 'COD', voInvoice: voToPay }),
      { paymentMethod: 'CASH', proof: 'paidMedia' as const },
      {
        paymentMethod: 'CASH',
        paidImage: 'file-4',
        voInvoice: { voServices: [gasLine], paymentMethod: 'CASH', paidImage: 'file-3' },
      },
    ],
    [
      'FPP, VO paid in cash with its own proof',
      startedTask({ term: 'FPP', voInvoice: voToPay }),
      { paymentMethodVO: 'CASH', proof: 'paidVOMedia' as const },
      {
        paymentMethod: 'PAYNOW',
        voInvoice: { voServices: [gasLine], paymentMethod: 'CASH', paidImage: 'file-3' },
      },
    ],
    [
      'CREDIT, nothing collected',
      startedTask({ term: 'CREDIT', voInvoice: voToPay }),
      {},
      { voInvoice: { voServices: [gasLine], paidImage: '' } },
    ],
    [
      'PPP with the deposit paid, balance in cash',
      (() => {
        const task = startedTask({ term: 'PPP' });
        // With `paymentMethodPre` set, the deposit counts as paid and the balance is settled by a
        // method and a proof. Without it, PPP asks for an acknowledgement, as in the missing-parts
        // table above.
        if (task.booking?.invoice) task.booking.invoice.paymentMethodPre = 'PAYNOW';
        return task;
      })(),
      { paymentMethod: 'CASH', proof: 'paidMedia' as const },
      { paymentMethod: 'CASH', paidImage: 'file-3' },
    ],
    ['main invoice paid, no VO line', startedTask({ mainStatus: 'PAID' }), {}, { paymentMethod: 'PAYNOW' }],
  ])('sends the payment fields for %s', async (_case, task, payment, fields) => {
    // `proof` names the record field that gets the picture and is not part of the record itself.
    // The table is evaluated while Jest collects the tests, before `beforeEach` runs, so the
    // picture file is written here and not in the table.
    const { proof, ...choices } = payment as { proof?: 'paidMedia' | 'paidVOMedia' } & Partial<TaskProgress>;
    await seedRecord(task, {
      listMedia: [keptPhoto('first.png')],
      customerSignature: SIGNATURE,
      ...choices,
      ...(proof ? { [proof]: keptPhoto('proof.png') } : {}),
    });
    await openLoaded(task);
    await waitFor(() => expect(completeButton()).toBeEnabled());
    await pressComplete();
    await waitFor(() => expect(stackRouteNames()).toEqual(['list', 'task-completed']));
    const body = backend.server.calls(COMPLETE)[0].body as Record<string, unknown>;
    // The fields that are the same in every case are split off, and the rest is compared as a
    // whole, so an unexpected payment field fails the test as well as a missing one.
    const { taskId, images, customerSign, remark, ...paymentFields } = body;
    expect({ taskId, images, customerSign, remark }).toEqual({
      taskId: 't-1',
      images: ['file-1'],
      customerSign: 'file-2',
      remark: '',
    });
    expect(paymentFields).toEqual(fields);
  });

  it.each([
    [
      'a photo the file store refuses',
      () => {
        // Replaces the default route so that the second upload, `second.png`, is refused by the
        // store. Getting the URL succeeds; the PUT to `file-2` is what fails, and the message has
        // to say which photo it was.
        replies[UPLOAD_URL] = (request: RecordedRequest) => {
          uploads += 1;
          const id = `file-${uploads}`;
          replies[`PUT /store/${id}`] =
            uploads === 2
              ? { status: 415, body: { error: { message: 'Not a picture', code: 'bad_type' } } }
              : {};
          return {
            body: { fileId: id, preSignUrl: `${backend.server.url}/store/${id}`, echo: request.body },
          };
        };
      },
      'Photo 2 of 2 could not be uploaded. Not a picture',
    ],
    [
      'a failed completion request',
      () => {
        // A 500 is an answer, so the completion counts as failed and is reported at once; it is
        // not kept for later like a dropped connection.
        replies[COMPLETE] = { status: 500, body: { error: { message: 'Backend is down', code: 'down' } } };
      },
      'Backend is down',
    ],
    [
      'an answer that carries an error',
      () => {
        // No failure status is set here. The `error` in the body alone has to be enough to treat
        // the completion as failed.
        replies[COMPLETE] = { body: { error: { message: 'Job already completed elsewhere' } } };
      },
      'Job already completed elsewhere',
    ],
  ])(
    'after %s says why and keeps the screen, its entries and the record',
    async (_case, arrange, message) => {
      arrange();
      await readyJob();
      // Taken once the job is ready, so the comparison at the end shows that the failed attempt
      // changed nothing in the record, pictures included.
      const before = await storedRecord();
      jest.spyOn(console, 'log').mockImplementation(() => {});
      await pressComplete();
      await waitFor(() => expect(errors).toEqual([[message]]));

      expect(stackRouteNames()).toEqual(['list', 'task-started']);
      expect(screen.getByText('first.png')).toBeTruthy();
      expect(screen.getByTestId('task-started-remarks')).toHaveDisplayValue('All good');
      expect(completeButton()).toBeEnabled();
      expect(await storedRecord()).toEqual(before);
    },
  );

  it.each([
    ['has landed', 'landed'],
    ['is kept until the network returns', 'waiting'],
  ])('hands the sign-off the VO collected on site as paid when the completion %s', async (_case, outcome) => {
    const voToPay: VoInvoice = {
      id: 'vo-1',
      taskId: 't-1',
      paymentStatus: 'TO_PAY',
      voServices: [voLine('s1', 1, 'Gas Top-up')],
    };
    const task = startedTask({ term: 'FPP', voInvoice: voToPay });
    // What the sign-off must show in both cases. When the completion lands, these values come with
    // the backend's answer; when it waits, the device has to work them out from the cash choice
    // and the proof in the record.
    const paidVo = { id: 'vo-1', paymentStatus: 'PAID', paymentMethod: 'CASH' };
    replies[COMPLETE] =
      outcome === 'waiting'
        ? { hangUp: true }
        : () => ({
            body: {
              ...task,
              status: 'COMPLETED',
              booking: {
                ...task.booking,
                invoice: { ...task.booking?.invoice, voInvoices: [{ ...voToPay, ...paidVo }] },
              },
            },
          });
    // The sign-off's own route. It is called only when the completion has landed; behind a waiting
    // completion no request for it is expected yet.
    replies['PUT /api/booking/task/technician/task-done'] = { body: { ...task, status: 'DONE' } };
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await seedRecord(task, {
      listMedia: [keptPhoto('first.png')],
      customerSignature: SIGNATURE,
      paymentMethodVO: 'CASH',
      paidVOMedia: keptPhoto('proof.png'),
    });
    await openLoaded(task);
    await waitFor(() => expect(completeButton()).toBeEnabled());
    await pressComplete();
    await waitFor(() => expect(stackRouteNames()).toEqual(['list', 'task-completed']));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      task: { status: 'COMPLETED', booking: { invoice: { voInvoices: [paidVo] } } },
    });

    fireEvent(screen.getByTestId('task-completed-signature'), 'signature', SIGNATURE);
    await act(async () => {
      fireEvent.press(screen.getByTestId('task-completed-complete-job'));
    });
    expect(await screen.findByText('Tasks Completed')).toBeTruthy();
    expect(errors).toEqual([]);
    // Landed, the sign-off goes at once; kept, it waits behind the completion.
    if (outcome === 'landed') {
      // A waiting completion must stay ahead of the sign-off in the outbox, because the job has to
      // be completed before it can be done.
      expect(backend.server.calls('PUT /api/booking/task/technician/task-done')).toHaveLength(1);
    } else expect(outboxEntries().map((entry) => entry.kind)).toEqual(['complete', 'done']);
  });

  it('offers to reload a job that was completed elsewhere and opens the screen of its status now', async () => {
    const task = startedTask({ mainStatus: 'PAID' });
    // The code `invalid_status_change` goes with the offer to reload. The text is shown as an
    // error like any other refusal.
    replies[COMPLETE] = {
      status: 409,
      body: {
        error: {
          message: 'This job is already "Completed". Please refresh the job.',
          code: 'invalid_status_change',
        },
      },
    };
    // The reloaded job is `DONE`, not `COMPLETED`, so the screen opened next has to follow the
    // fresh status and not the step that was attempted.
    replies['GET /api/booking/task/technician/detail-task/t-1'] = { body: { ...task, status: 'DONE' } };
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await seedRecord(task, { listMedia: [keptPhoto('first.png')], customerSignature: SIGNATURE });
    await openLoaded(task);
    await waitFor(() => expect(completeButton()).toBeEnabled());
    await pressComplete();
    await waitFor(() =>
      expect(errors).toEqual([['This job is already "Completed". Please refresh the job.']]),
    );

    await act(async () => {
      fireEvent.press(await screen.findByTestId('task-started-screen-outdated-refresh'));
    });
    await waitFor(() => expect(stackRouteNames()).toEqual(['list', 'task-done']));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ task: { id: 't-1', status: 'DONE' } });
  });

  it('closes the job as customer unavailable without photos or signature and shows the closing modal', async () => {
    await openLoaded(startedTask({ mainStatus: 'PAID' }));
    fireEvent.press(screen.getByTestId('task-started-report-issue'));
    fireEvent.changeText(await screen.findByTestId('report-issue-description'), 'Gate locked, no answer');
    fireEvent.press(screen.getByTestId('report-issue-checkbox'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('report-issue-submit'));
    });
    expect(await screen.findByText('Tasks Completed')).toBeTruthy();
    // With an access issue reported, the empty photo list and signature are sent as they are, and
    // the description goes out as `siteAccessIssue`.
    expect(backend.server.calls(COMPLETE).map((call) => call.body)).toEqual([
      {
        taskId: 't-1',
        images: [],
        customerSign: '',
        remark: '',
        paymentMethod: 'PAYNOW',
        siteAccessIssue: 'Gate locked, no answer',
      },
    ]);
    // The closing modal appears over the started screen, so the stack has not moved on as it does
    // after an ordinary completion.
    expect(stackRouteNames()).toEqual(['list', 'task-started']);
  });
});

describe('started job: a kept completion the backend refuses', () => {
  // One task object serves both tests and both openings within each. The two keys are set by
  // `refusedWhileAway`, so they may be read only after it has run.
  const task = startedTask({ term: 'COD' });
  let photoKey: string;
  let proofKey: string;

  /**
   * Completes with no network (the screen forgets the record, the outbox keeps the work), then the backend
   * refuses the completion once the network is back, and the job is opened again, STARTED as before.
   */
  async function refusedWhileAway() {
    // The keys are noted here because the record that names them is gone once the completion is
    // queued, and a later test has to prove that the same files come back.
    const photo = keptPhoto('first.png');
    const proof = keptPhoto('proof.png');
    photoKey = String(photo.keptKey);
    proofKey = String(proof.keptKey);
    await seedRecord(task, {
      listMedia: [photo],
      customerSignature: SIGNATURE,
      remark: 'Gas topped up',
      paymentMethod: 'CASH',
      paidMedia: proof,
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    replies[COMPLETE] = { hangUp: true };
    await openLoaded(task);
    await waitFor(() => expect(completeButton()).toBeEnabled());
    await pressComplete();
    await waitFor(() => expect(stackRouteNames()).toEqual(['list', 'task-completed']));
    // The record is dropped although nothing has reached the backend yet; from here on the outbox
    // entry alone holds the work.
    expect(await storedRecord()).toBeUndefined();

    replies[COMPLETE] = {
      status: 409,
      body: { error: { message: 'The office changed this job.', code: 'job_changed' } },
    };
    await act(async () => {
      await drainOutbox();
    });
    // A refused entry stays in the outbox, marked as such, until the technician dismisses it. Only
    // one entry is there, as no sign-off was given.
    expect(outboxEntries().map((entry) => [entry.kind, entry.state])).toEqual([['complete', 'refused']]);
    // The first tree has to go before the job is opened again, or two app trees would share
    // `navigationRef`.
    screen.unmount();
    await openLoaded(task);
    expect(await screen.findByText('The office changed this job.')).toBeTruthy();
  }

  const dismiss = () =>
    act(async () => {
      fireEvent.press(screen.getByTestId('job-outbox-dismiss'));
      // Dismissing hands the work back through the stored record, so that write is settled inside
      // act before the screen is checked.
      await taskProgressSettled();
    });

  it('puts the work back on the job when the technician dismisses the refusal, to complete it again', async () => {
    await refusedWhileAway();
    // While the refusal is on show, the reopened job is still empty; the photo comes back with the
    // dismissal and not with the opening.
    expect(screen.queryByText('first.png')).toBeNull();
    await dismiss();

    expect(await screen.findByText('first.png')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('task-started-remarks')).toHaveDisplayValue('Gas topped up'),
    );
    // The pad is drawn from the signature again.
    expect(screen.getByTestId('task-started-signature-canvas').props.source.html).toContain(
      `var dataURL = ${JSON.stringify(SIGNATURE)};`,
    );
    expect(screen.getByTestId('payment-main-cash-picked')).toBeTruthy();
    expect(await screen.findByTestId('payment-main-proof-thumbnail')).toBeTruthy();
    expect(screen.queryByTestId('job-outbox')).toBeNull();
    // The kept files must outlive the forgotten record, because the outbox entry still needs them.
    // A completion that lands removes them, as an earlier test checks.
    expect(keptStore.has(photoKey) && keptStore.has(proofKey)).toBe(true);
    expect(await storedRecord()).toMatchObject({
      listMedia: [{ keptKey: photoKey }],
      customerSignature: SIGNATURE,
      remark: 'Gas topped up',
      paymentMethod: 'CASH',
      paidMedia: { keptKey: proofKey },
    });

    replies[COMPLETE] = (request: RecordedRequest) => ({
      body: { ...(request.body as object), status: 'COMPLETED' },
    });
    await waitFor(() => expect(completeButton()).toBeEnabled());
    await pressComplete();
    await waitFor(() => expect(stackRouteNames()).toEqual(['list', 'task-completed']));
    // The first attempt had already used up `file-1` to `file-3` before its completion was lost.
    // The second uploads everything again, in the order photo, signature and proof, hence ids 4 to
    // 6.
    expect(backend.server.calls(COMPLETE).at(-1)?.body).toEqual({
      taskId: 't-1',
      images: ['file-4'],
      customerSign: 'file-5',
      remark: 'Gas topped up',
      paymentMethod: 'CASH',
      paidImage: 'file-6',
    });
  });

  it('leaves a record the technician has started on the job since as it is', async () => {
    await refusedWhileAway();
    // Typing a remark gives the reopened job a record of its own. From then on the refused work
    // must not be written over it.
    fireEvent.changeText(screen.getByTestId('task-started-remarks'), 'Redone from scratch');
    await dismiss();
    // The restore delay is waited out so that a late restore of the old work would show up in the
    // checks below.
    await pause(RESTORE_DELAY_MS + 200);

    expect(screen.queryByText('first.png')).toBeNull();
    expect(screen.getByTestId('task-started-remarks')).toHaveDisplayValue('Redone from scratch');
    // The new record keeps its empty photo list and gains no proof, so the old work is not mixed
    // in field by field either.
    expect(await storedRecord()).toMatchObject({ remark: 'Redone from scratch', listMedia: [] });
    expect(await storedRecord()).not.toHaveProperty('paidMedia');
  });
});
