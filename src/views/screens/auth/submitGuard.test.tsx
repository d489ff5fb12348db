/*
 * Checks that each form in the table sends one request even when it is submitted twice in quick
 * succession. The table holds what differs between the forms, and the tests run once per row:
 * start the backend, open, fill, submit twice, then let sentOnce count the requests to the form's
 * route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { restartApp } from '@/platform/updates';

import { renderAuth, startBackend } from './test-utils';

// Jest lifts this call above the imports, so the factory fetches its helper with requireActual
// instead of using an imported name.
jest.mock('@/platform/updates', () => jest.requireActual('./updatesMock').updatesMock());

const PASSWORD = 'Moorland#2027';
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

interface Form {
  route: string;
  open: () => void;
  fill: () => void;
  /** The field whose keyboard key submits. */
  field: string;
  button: string;
}

const forms: [string, Form][] = [
  [
    'login',
    {
      route: 'POST /api/auth/login-2fa',
      open: () => renderAuth(),
      fill: () => {
        type('login-company-code-input', 'DEMO');
        type('login-email-input', 'alex.tan@example.com');
        type('login-password-input', 'Brightmoor#2026');
      },
      field: 'login-password-input',
      button: 'login-submit-button',
    },
  ],
  [
    'forgot password',
    {
      route: 'POST /api/auth/forgot-password',
      // The form asks for a method before it shows the contact input, so this press is part of
      // opening it.
      open: () => {
        renderAuth({ route: 'forgot', below: ['login'] });
        fireEvent.press(screen.getByTestId('forgot-via-email-button'));
      },
      fill: () => type('forgot-contact-input', 'alex.tan@example.com'),
      field: 'forgot-contact-input',
      button: 'forgot-send-button',
    },
  ],
  [
    'reset password',
    {
      route: 'POST /api/auth/reset-password',
      open: () =>
        renderAuth({
          route: 'reset',
          params: { contact: 'alex.tan@example.com', loginMethod: 'email', countryCode: '' },
          below: ['login'],
        }),
      fill: () => {
        type('reset-code-input', '482193');
        type('reset-password-input', PASSWORD);
        type('reset-confirm-password-input', PASSWORD);
      },
      field: 'reset-confirm-password-input',
      button: 'reset-send-button',
    },
  ],
];

/**
 * The first wait ends as soon as one request is in; the second count is the real proof.
 */
async function sentOnce(backend: { calls: (route: string) => unknown[] }, route: string) {
  await waitFor(() => expect(backend.calls(route)).toHaveLength(1));
  // Long enough for a second request to have arrived, had one been sent.
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  expect(backend.calls(route)).toHaveLength(1);
}

beforeEach(() => jest.mocked(restartApp).mockClear());

describe.each(forms)('the %s form', (_name, form) => {
  it('sends once for two quick presses of the keyboard submit key', async () => {
    const backend = await startBackend({ [form.route]: { body: { deviceId: 'dev_1' } } });
    form.open();
    form.fill();
    // Both events fire without an await between them, so the second arrives while the first
    // request is still open.
    fireEvent(screen.getByTestId(form.field), 'submitEditing');
    fireEvent(screen.getByTestId(form.field), 'submitEditing');
    await sentOnce(backend, form.route);
  });

  it('sends once for the button and the submit key together', async () => {
    const backend = await startBackend({ [form.route]: { body: { deviceId: 'dev_1' } } });
    form.open();
    form.fill();
    // The button's own pause cannot hold back the keyboard key, so this passes only if both go
    // through one guard.
    fireEvent.press(screen.getByTestId(form.button));
    fireEvent(screen.getByTestId(form.field), 'submitEditing');
    await sentOnce(backend, form.route);
  });
});
