/*
 * Pins resolveBaseUrl with two tables, one of hosts and the exact URL each gives, one of hosts it
 * must refuse, told apart by the error message.
 */
import { resolveBaseUrl } from './config';

describe('resolveBaseUrl', () => {
  it.each([
    ['https://pms.example.pt', false, 'https://pms.example.pt/pms/mobile-api'],
    ['https://pms.example.pt/', false, 'https://pms.example.pt/pms/mobile-api'],
    ['http://127.0.0.1:8787', false, 'http://127.0.0.1:8787/pms/mobile-api'],
    ['http://localhost:9999', false, 'http://localhost:9999/pms/mobile-api'],
    ['http://192.168.1.20:8787', true, 'http://192.168.1.20:8787/pms/mobile-api'],
    [undefined, true, 'http://localhost:8787/pms/mobile-api'],
    ['', true, 'http://localhost:8787/pms/mobile-api'],
  ])('%j (development %s) → %s', (host, dev, url) => {
    expect(resolveBaseUrl(host, dev)).toBe(url);
  });

  // The same plain http address that passes in development is refused here with the flag off.
  // 'pms.example.pt' has no scheme, so it fails the origin pattern even in development.
  it.each([
    ['http://pms.example.pt', false, /must use https/],
    ['http://192.168.1.20:8787', false, /must use https/],
    [undefined, false, /not set/],
    ['pms.example.pt', true, /must be an origin/],
    ['https://pms.example.pt/pms', true, /must be an origin/],
  ])('refuses %j (development %s)', (host, dev, message) => {
    expect(() => resolveBaseUrl(host, dev)).toThrow(message);
  });
});
