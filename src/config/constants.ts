import { Dimensions, Platform } from 'react-native';

export const EVENT = {
  application: {
    loading: 'app:loading',
    updating: 'app:updating',
    updating_progress: 'app:updating-progress',
    error: 'app:error',
    new_notification: 'app:new_notification',
    confirm: 'app:confirm',
  },
} as const;

/** Payloads carried by the application events. */
export type AppEventPayloads = {
  'app:loading': { loading: boolean };
  'app:updating': { updating: boolean };
  'app:updating-progress': { percent: number };
  'app:error': string[];
  'app:new_notification': undefined;
  'app:confirm': undefined;
};

/** Stacking of the application-wide overlays: higher lies above lower. */
export const Z_INDEX = {
  appConfirm: 1001,
  appError: 1002,
  appLoading: 2001,
  appUpdating: 2002,
} as const;

export const APP_KEYS = {
  authenticated_jwt: 'app:authenticated-jwt',
  authenticated_deviceId: 'app:authenticated_deviceId',
  domain_url: 'app:domain_url',
  app_name: 'app:app_name',
  company_code: 'app:company_code',
  /** Why the last session ended, shown once on the sign-in screen after the restart. */
  session_notice: 'app:session_notice',
  /** The signed-in account as last confirmed by the backend: start-up with no network opens the shell with it. */
  last_account: 'app:last_account',
  /** The company's data as the last start-up read it (PayNow, the admin's contact), for a start with no network. */
  last_static_data: 'app:last_static_data',
  /** A profile edit whose save met the end of the session, for that account's next opening of its profile. */
  profile_draft: 'app:profile_draft',
} as const;

/** Storage key of the job progress records (kept without the "app:" prefix). */
export const TASK_PROGRESS_KEY = 'task';

export const hitSlop = { top: 10, bottom: 10, left: 10, right: 10 } as const;

// Read once at load on purpose: layouts built from it do not follow later window changes.
const windowSize = Dimensions.get('window');
export const Dimens = { width: windowSize.width, height: windowSize.height } as const;

export const pageableLimit = 10;

export const isIOS = Platform.OS === 'ios';

export const TaskStatusEnum = {
  CREATED: 'Created',
  NEW: 'New Job',
  ASSIGNED: 'Not Started',
  ON_THE_WAY: 'On The Way',
  STARTED: 'Started',
  COMPLETED: 'Completed',
  DONE: 'Done',
  CANCELED: 'Canceled',
  FINALISING: 'Finalising',
} as const;

export type TaskStatusCode = keyof typeof TaskStatusEnum;
