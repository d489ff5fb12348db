/*
 * Runs build values through the two loading steps: readBuildValues shapes the raw table, then
 * loadConfig merges it over defaults, rejects leftover required markers and freezes the result.
 * Most cases start from one complete set of raw values and drop or override single entries.
 */
import { readBuildValues } from './buildValues';
import { Config, config, Environment, loadConfig, REQUIRED_NUMBER, REQUIRED_STRING } from './config';

const fullExtra = {
  BASE_URL: 'https://api.example.com',
  authentication_endpoint_url: '/api/auth',
  notification_endpoint_url: '/api/notification',
  booking_endpoint_url: '/api/booking',
  file_endpoint_url: '/api/file',
  update_key_android: 'key-a',
  update_key_ios: 'key-i',
  adminContact: '+6560000000',
};

describe('loading the configuration', () => {
  it('publishes the build values merged over the defaults', () => {
    const loaded = loadConfig(readBuildValues({ ...fullExtra, ENV: 'STAGING' }));
    expect(loaded).toEqual({
      BASE_URL: 'https://api.example.com',
      update_key_android: 'key-a',
      update_key_ios: 'key-i',
      authentication_endpoint_url: '/api/auth',
      file_endpoint_url: '/api/file',
      notification_endpoint_url: '/api/notification',
      booking_endpoint_url: '/api/booking',
      env: 'STAGING',
      adminContact: '+6560000000',
    });
    expect(Object.isFrozen(loaded)).toBe(true);
  });

  it('keeps "PRODUCTION" when the build has no ENV', () => {
    // Without ENV, readBuildValues leaves env out of its table, so the merge has nothing to put
    // over the default.
    expect(loadConfig(readBuildValues(fullExtra)).env).toBe(Environment.PRODUCTION);
    expect(new Config().env).toBe('PRODUCTION');
  });

  it.each([
    ['absent', {}],
    ['empty', { booking_endpoint_url: '' }],
  ])('turns an %s endpoint or key variable into "" without stopping', (_label, override) => {
    // The iOS key is dropped in both cases; the booking endpoint is dropped too, and only the
    // second case puts it back, as an empty value.
    const { booking_endpoint_url: _dropped, update_key_ios: _ios, ...rest } = fullExtra;
    const loaded = loadConfig(readBuildValues({ ...rest, ...override }));
    expect(loaded.booking_endpoint_url).toBe('');
    expect(loaded.update_key_ios).toBe('');
  });

  it.each([
    ['booking_endpoint_url', 'configs.booking_endpoint_url'],
    ['adminContact', 'configs.adminContact'],
    ['update_key_android', 'configs.update_key_android'],
  ] as const)('stops when %s has no entry in the table of build values', (key, path) => {
    const table = readBuildValues(fullExtra);
    // readBuildValues fills in every text key, so an entry must be deleted afterwards for its
    // REQUIRED_STRING default to survive the merge and be reported.
    delete table[key];
    expect(() => loadConfig(table)).toThrow(new Error(`Configuration for key "${path}" is missing`));
  });

  it('walks nested keys and the numeric marker with dotted paths', () => {
    const defaults = { server: { port: REQUIRED_NUMBER, host: REQUIRED_STRING }, name: 'x' };
    // The nested merge replaces host but leaves port at 99999999; the walk descends into server
    // with the path "configs.server" and stops at port.
    expect(() => loadConfig({ server: { host: 'h' } }, defaults)).toThrow(
      'Configuration for key "configs.server.port" is missing',
    );
    // The spread replaces the whole server default, which removes host; its marker would otherwise
    // make this load throw.
    expect(
      loadConfig({ server: { port: 8080 }, name: '' }, { ...defaults, server: { port: REQUIRED_NUMBER } }),
    ).toEqual({
      server: { port: 8080 },
      name: '',
    });
  });

  it('loads the development values in tests', () => {
    // This shared object is built while the module is imported, so a missing required value would
    // fail the whole file before any test ran.
    expect(config.authentication_endpoint_url).toBe('/api/auth');
    expect(config.BASE_URL).toBe('');
  });
});
