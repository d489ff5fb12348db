import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { isHttpFailure, requestHeader } from './httpFailure';

const failure = (headers: InternalAxiosRequestConfig['headers']) =>
  new AxiosError('Request failed', 'ERR_BAD_REQUEST', { headers } as InternalAxiosRequestConfig);

describe('isHttpFailure', () => {
  it.each([
    ['an HTTP client failure', failure(new AxiosHeaders()), true],
    ['a plain error', new Error('x'), false],
    ['a look-alike without the mark', { response: { status: 401 } }, false],
    ['a mark that is not true', { isAxiosError: 'yes' }, false],
    ['nothing', undefined, false],
    ['null', null, false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isHttpFailure(error)).toBe(expected);
  });
});

describe('requestHeader', () => {
  it.each([
    ['client headers', AxiosHeaders.from({ Authorization: 'Bearer a' }), 'Bearer a'],
    ['plain headers in another case', { AUTHORIZATION: 'Bearer b' }, 'Bearer b'],
    ['no such header', AxiosHeaders.from({ accept: 'application/json' }), undefined],
  ])('reads the authorization from %s', (_name, headers, expected) => {
    expect(requestHeader(failure(headers as InternalAxiosRequestConfig['headers']), 'authorization')).toBe(
      expected,
    );
  });
});
