import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { linking } from '@/app/linking';
import type { StaticData } from '@/app/staticData';
import { defaultStaticData } from '@/app/staticData';
import { EVENT, EventBus } from '@/config';
import type { UpdateMetadata } from '@/platform/updates';
import { updateBaseUrl } from '@/services/http';
import { startRecordingServer, type RecordingServer, type Routes } from '@/testing/recordingServer';

import AuthRoute from './AuthRoute';
import type { AuthRouteName, AuthStackParamList } from './types';

/** Messages of every "app:error" raised since the last `renderAuth`. */
export const shownErrors: string[][] = [];
let stopListening: (() => void) | undefined;
let server: RecordingServer | undefined;

afterEach(async () => {
  stopListening?.();
  stopListening = undefined;
  await server?.close();
  server = undefined;
});

/** Starts a local backend for the screens and points the HTTP client at it. */
export async function startBackend(routes: Routes): Promise<RecordingServer> {
  server = await startRecordingServer(routes);
  updateBaseUrl(server.url);
  return server;
}

export type RenderAuthOptions<R extends AuthRouteName> = {
  /** The screen to open on (with the routes below it); the navigator's own first screen by default. */
  route?: R;
  params?: AuthStackParamList[R];
  below?: AuthRouteName[];
  /** A whole starting state instead (for example one parsed from a link). */
  initialState?: InitialState;
  staticData?: StaticData;
  updateMetadata?: UpdateMetadata;
};

/** Renders the sign-in navigator the way the root does, inside a navigation container. */
export function renderAuth<R extends AuthRouteName>(options: RenderAuthOptions<R> = {}) {
  shownErrors.length = 0;
  stopListening?.();
  stopListening = EventBus.on(EVENT.application.error, (messages: string[]) => shownErrors.push(messages));
  const initialState: InitialState | undefined =
    options.initialState ??
    (options.route
      ? {
          index: options.below?.length ?? 0,
          routes: [
            ...(options.below ?? []).map((name) => ({ name })),
            { name: options.route, params: options.params as object | undefined },
          ],
        }
      : undefined);
  return render(
    <NavigationContainer initialState={initialState}>
      <AuthRoute
        staticData={options.staticData ?? defaultStaticData()}
        setStaticData={jest.fn()}
        updateMetadata={options.updateMetadata}
        setUpdateMetadata={jest.fn()}
      />
    </NavigationContainer>,
  );
}

/** The messages of the last error overlay raised. */
export function lastErrors(): string[] | undefined {
  return shownErrors[shownErrors.length - 1];
}

/** Buttons ignore presses for 500 ms after one went through; wait that out before pressing again. */
export function passDebounce(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 510)));
}

/** The navigation state the root's link settings make of a link's path. */
export function stateFromLink(path: string): InitialState {
  const state = linking.getStateFromPath?.(path, linking.config);
  if (!state) throw new Error(`no screen for ${path}`);
  return state as InitialState;
}
