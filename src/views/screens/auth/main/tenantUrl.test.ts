import { INVALID_API_URL, tenantUrl } from './tenantUrl';

describe('tenantUrl', () => {
  it.each([
    ['https://tenant.example.com', false],
    ['https://tenant.example.com:8443/base', false],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
    ['http://192.168.1.50:8080', true],
    ['http://10.0.0.7', true],
    ['http://172.20.1.2:8080', true],
  ])('accepts %s (development build: %s)', (url, development) => {
    expect(tenantUrl(url, development)).toBe(url);
  });

  it.each([
    ['plain http to a public host', 'http://tenant.example.com', true],
    ['plain http to a private host in a release build', 'http://192.168.1.50:8080', false],
    ['plain http to loopback in a release build', 'http://127.0.0.1:8080', false],
    ['a host outside the private ranges', 'http://172.32.0.1', true],
    ['a private-looking name', 'http://192.168.1.50.evil.example', true],
    ['credentials in the address', 'https://user:pass@tenant.example.com', true],
    ['another scheme', 'ftp://tenant.example.com', true],
    ['an empty value', '', true],
    ['no text at all', 42, true],
  ])('refuses %s', (_label, url, development) => {
    expect(() => tenantUrl(url, development)).toThrow(INVALID_API_URL);
  });
});
