import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';

/*
 * Under jest-expo the global fetch is Expo's native fetch with its native side stubbed, so no request
 * leaves the test. The jest setup routes axios through Node's http module; a fresh module registry
 * (`jest.isolateModules`) loads a fresh axios and calls this again. Instances created afterwards
 * inherit the adapter; instances that already exist are passed in.
 */
export function installNodeHttpAdapter(clients: AxiosInstance[] = []): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter: (name: string) => AxiosAdapter };
  const adapter = nodeAxios.getAdapter('http');
  for (const client of [axios, ...clients]) client.defaults.adapter = adapter;
}
