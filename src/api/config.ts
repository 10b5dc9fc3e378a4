const API_PATH = '/pms/mobile-api';
const DEMO_HOST = 'http://localhost:8787';

const LOOPBACK = /^http:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?$/;

/**
 * The backend origin baked into the build. Development builds fall back to the demo backend; a release
 * build talks only https, loopback apart (the web preview against the local demo backend).
 */
export function resolveBaseUrl(host: string | undefined, isDevelopment: boolean): string {
  const origin = (host ?? '').trim().replace(/\/+$/, '');
  if (origin === '') {
    if (isDevelopment) return DEMO_HOST + API_PATH;
    throw new Error(
      'EXPO_PUBLIC_API_HOST is not set: a release build needs the backend origin (https://...).',
    );
  }
  if (!/^https?:\/\/[^/]+$/.test(origin)) {
    throw new Error(
      `EXPO_PUBLIC_API_HOST must be an origin such as https://pms.example.pt, got "${origin}".`,
    );
  }
  if (!isDevelopment && !origin.startsWith('https://') && !LOOPBACK.test(origin)) {
    throw new Error(`EXPO_PUBLIC_API_HOST must use https in a release build, got "${origin}".`);
  }
  return origin + API_PATH;
}

export const API_CONFIG = {
  // Written literally so that Metro inlines the value at build time.
  BASE_URL: resolveBaseUrl(process.env.EXPO_PUBLIC_API_HOST, typeof __DEV__ !== 'undefined' && __DEV__),
  TIMEOUT: 30000,
} as const;
