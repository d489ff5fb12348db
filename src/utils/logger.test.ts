import { AxiosError, AxiosHeaders } from 'axios';

import { logError } from './logger';

const TOKEN = 'Bearer eyJhbGciOiJIUzI1NiJ9.secret.sig';

function httpFailure(): AxiosError {
  const config = {
    method: 'get',
    baseURL: 'https://api.example.com/',
    url: '/api/auth/me?contact=alex.tan%40example.com',
    headers: new AxiosHeaders({ authorization: TOKEN }),
  };
  return new AxiosError(
    'Request failed with status code 401',
    'ERR_BAD_REQUEST',
    config,
    { config },
    {
      status: 401,
      statusText: 'Unauthorized',
      data: { error: { message: 'Token expired' } },
      headers: {},
      config,
    },
  );
}

describe('logError', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('prints an HTTP failure as method, address, status and message only', () => {
    logError('initApplication error: ', httpFailure());
    expect(log).toHaveBeenCalledWith(
      'initApplication error: ',
      'GET https://api.example.com/api/auth/me 401 Request failed with status code 401',
    );
    const printed = JSON.stringify(log.mock.calls);
    expect(printed).not.toContain('secret');
    expect(printed).not.toContain('authorization');
    expect(printed).not.toContain('alex.tan');
  });

  it('prints a failure without a response', () => {
    const error = httpFailure();
    error.response = undefined;
    error.message = 'Network Error';
    logError('staticData error: ', error);
    expect(log).toHaveBeenCalledWith(
      'staticData error: ',
      'GET https://api.example.com/api/auth/me Network Error',
    );
  });

  it('prints other failures as they are', () => {
    const error = new Error('storage broken');
    logError('load storage error: ', error);
    expect(log).toHaveBeenCalledWith('load storage error: ', error);
  });
});
