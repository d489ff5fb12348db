/*
 * Checks how failures of many shapes become the text a technician reads. The cases cover the order
 * of preference (backend message, own message, fallback), the separate wording for a lost
 * connection, and the reading of the backend's code. Most failures are built by hand with just the
 * fields the helpers look at.
 */
import { AxiosError } from 'axios';

import {
  FORM_ERROR_FALLBACK,
  generateErrorMessage,
  getBackendCode,
  getErrorMessage,
  getFormErrorMessage,
  isNetworkFailure,
  stepFailureMessage,
} from './errors';

/**
 * Imitates an answered HTTP failure: an error with its own message plus a `response` holding the
 * body, and no `code`.
 */
const withBody = (body: unknown, message = 'Request failed with status code 400') =>
  Object.assign(new Error(message), { response: { data: body } });

describe('error messages', () => {
  // The three helpers differ only in their fallback, so they must agree whenever the failure
  // carries a usable text.
  it.each([
    [
      'backend message over the own message',
      withBody({ error: { message: 'Wrong password' } }),
      'Wrong password',
    ],
    ['own message when the body has none', withBody({}), 'Request failed with status code 400'],
    [
      'own message when the backend message is empty',
      withBody({ error: { message: '' } }),
      'Request failed with status code 400',
    ],
    ['own message of a plain error', new Error('Disk full'), 'Disk full'],
    ['a thrown text', 'Offline', 'Offline'],
  ])('%s', (_label, error, expected) => {
    expect(generateErrorMessage(error)).toBe(expected);
    expect(getErrorMessage(error)).toBe(expected);
    expect(getFormErrorMessage(error)).toBe(expected);
  });

  // None of these holds a usable text: the last has a number as backend message and an empty
  // message of its own, so both are passed over.
  it.each([undefined, null, {}, new Error(''), withBody({ error: { message: 42 } }, '')])(
    'falls back for %p',
    (error) => {
      expect(generateErrorMessage(error)).toBe('An error occurred during processing. Please try again!');
      expect(getErrorMessage(error)).toBe('An error has occurred during the the process, please try again.');
      expect(getErrorMessage(error, 'Could not save the job.')).toBe('Could not save the job.');
      expect(getFormErrorMessage(error)).toBe(FORM_ERROR_FALLBACK);
    },
  );

  const offline = (step: string) =>
    `Your device seems to be offline, so ${step}. Nothing you entered was lost: please try again once you are back online.`;
  // The first case is recognised by its code, the fetch failures by their whole message, since
  // they carry no code.
  it.each([
    ['the HTTP client without an answer', new AxiosError('Network Error', 'ERR_NETWORK')],
    ['Chromium fetch', new TypeError('Failed to fetch')],
    ['Safari fetch', new TypeError('Load failed')],
    ['Firefox fetch', new TypeError('NetworkError when attempting to fetch resource.')],
    ['a phone fetch', new TypeError('Network request failed')],
  ])('says the device seems offline for %s, naming the step', (_label, error) => {
    expect(generateErrorMessage(error, 'the VO lines were not saved')).toBe(
      offline('the VO lines were not saved'),
    );
    // With no step named, a general clause takes its place.
    expect(getErrorMessage(error)).toBe(offline('the last step did not go through'));
    // The step now stands mid-sentence, so its first letter is lowered: "Photo 2" becomes "photo
    // 2".
    expect(stepFailureMessage(error, 'Photo 2 of 3 could not be uploaded')).toBe(
      offline('photo 2 of 3 could not be uploaded'),
    );
    expect(isNetworkFailure(error)).toBe(true);
  });

  it('keeps an answered failure as the backend put it, even when its words look like a lost connection', () => {
    // The own message matches a known network text, but a response is present, and that settles
    // the matter before any text is compared.
    const answered = withBody({ error: { message: 'Failed to fetch the catalogue' } }, 'Network Error');
    expect(isNetworkFailure(answered)).toBe(false);
    // Here the step opens the sentence, so its first letter is raised and the backend's message
    // follows it.
    expect(stepFailureMessage(answered, 'photo 1 could not be uploaded')).toBe(
      'Photo 1 could not be uploaded. Failed to fetch the catalogue',
    );
  });

  it('reads the body of an HTTP client failure', () => {
    const error = new AxiosError(
      'Request failed with status code 401',
      'ERR_BAD_REQUEST',
      undefined,
      undefined,
      {
        status: 401,
        statusText: 'Unauthorized',
        data: { error: { message: 'Token expired', code: 'AUTH' } },
        headers: {},
        config: { headers: {} as never },
      },
    );
    expect(generateErrorMessage(error)).toBe('Token expired');
    // The code comes from the response body, not from the client's own `ERR_BAD_REQUEST` on the
    // error.
    expect(getBackendCode(error)).toBe('AUTH');
  });

  // No body, a body without a code, and a code that is a number all count as having none.
  it.each([
    undefined,
    new Error('Network Error'),
    withBody({ error: { message: 'x' } }),
    withBody({ error: { code: 7 } }),
  ])('has no backend code for %p', (error) => expect(getBackendCode(error)).toBeUndefined());
});
