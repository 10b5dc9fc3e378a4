/**
 * Maps each backend operation to its path, relative to the API base: plain strings for fixed
 * paths, functions where a record's id belongs inside.
 */
type Id = number | string;

/**
 * `as const` makes the entries read-only and keeps each fixed path's literal type.
 */
export const ENDPOINTS = {
  LOGIN: '/auth/login',
  VERIFY: '/auth/verify',
  TWO_FACTOR: '/auth/two-factor',
  TWO_FACTOR_RESEND: '/auth/two-factor/resend',
  REFRESH: '/auth/refresh',
  DASHBOARD: '/dashboard',
  RESERVATIONS: '/reservations',
  RESERVATION_DETAIL: (id: Id) => `/reservations/${id}`,
  PROPERTIES: '/properties',
  PROPERTY_DETAIL: (id: Id) => `/properties/${id}`,
  FINANCIAL: '/financial',
  MANUAL_CHECKIN: (id: Id) => `/reservations/${id}/manual-checkin`,
  CAPABILITIES: '/capabilities',
  OWNER_STAYS: '/owner-stays',
  OWNER_STAY: (id: Id) => `/owner-stays/${id}`,
  ACTIVITY: '/activity',
  STATEMENTS: '/statements',
  STATEMENT: (id: Id) => `/statements/${id}`,
  // The number 7 and the text "7" both give `/statements/7/queries`.
  STATEMENT_QUERIES: (id: Id) => `/statements/${id}/queries`,
} as const;
