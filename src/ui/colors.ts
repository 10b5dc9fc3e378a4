/**
 * The colours that carry meaning across the app, named once. Fills, icons, bars and badge grounds use
 * the palette; a text whose palette colour is too light to read on its ground (WCAG AA: 4.5:1, 3:1 for
 * large text) uses the darker shade of the same hue named `…Text` below.
 */

/** The one blue: white text on it reads (5.17:1), and so does it as text on white. */
const blue = '#2563eb';

export const colors = {
  slate: '#1e293b',
  blue,
  paleBlue: '#eff6ff',
  green: '#10b981',
  greenBadge: '#d1fae5',
  darkGreen: '#16a34a',
  lightGreen: '#dcfce7',
  forestGreen: '#15803d',
  red: '#dc2626',
  redBadge: '#fee2e2',
  paleRed: '#fef2f2',
  trashRed: '#dc3545',
  deduction: '#ef4444',
  amber: '#f59e0b',
  amberBadge: '#fef3c7',
  /** Dark amber text on the amber badge ground: the failed-load notice. */
  noticeText: '#78350f',
  violet: '#8b5cf6',
  secondary: '#6c757d',
  busy: '#9ca3af',
  tabInactive: '#999',
  white: '#ffffff',
  black: '#000000',
  text: '#1f2937',
  grey: '#6b7280',
  lightGrey: '#9ca3af',
  border: '#e5e7eb',
  ground: '#f3f4f6',
  screen: '#f8fafc',

  /** Green text: complete, positive, paid, verified (#10b981 gives 2.54:1 on white). */
  greenText: '#047857',
  /** Red text on the red badge ground (#dc2626 gives 3.95:1 there). */
  redText: '#b91c1c',
  /** Deducted amounts (#ef4444 gives 3.76:1 on white). */
  deductionText: '#dc2626',
  /** Amber text: upselling and pending payment (#f59e0b gives 2.15:1 on white). */
  amberText: '#b45309',
  /** Grey text on the light grey ground (#6b7280 gives 4.39:1 there). */
  greyText: '#4b5563',
  /** Placeholders and an empty choice (#9ca3af gives 2.54:1 on white). */
  placeholderText: '#6b7280',
  /** The titles of the tabs not shown (#999 gives 2.85:1 on white); their icons keep `tabInactive`. */
  tabInactiveText: '#737373',
} as const;
