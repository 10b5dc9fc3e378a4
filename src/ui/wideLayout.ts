import { useWindowDimensions } from 'react-native';

/**
 * The one place that decides between the phone layout and the wide one (a tablet, a desk browser).
 * Width only: a phone turned sideways stays a phone, a tablet in portrait is wide.
 */
export const WIDE_BREAKPOINT = 900;

/** Sheets and prompts become dialogs no wider than this. */
export const DIALOG_MAX_WIDTH = 560;
/** The property sheet and the occupancy calendar become a panel no wider than this. */
export const PANEL_MAX_WIDTH = 720;
/** Screens without a side-by-side layout keep their content within this width, centred. */
export const CONTENT_MAX_WIDTH = 1040;
/** About 80 characters of 15-point body text. */
export const READING_MAX_WIDTH = 640;

/** A window at least 900 wide (dp on Android, CSS px on the web) is wide. */
export function isWide(width: number): boolean {
  return width >= WIDE_BREAKPOINT;
}

/** The Reservas list column beside the detail: 360 to 420 wide, growing with the window. */
export function listPaneWidth(windowWidth: number): number {
  return Math.round(Math.min(420, Math.max(360, windowWidth * 0.3)));
}

export type WideLayout = { wide: boolean; width: number; height: number };

/**
 * The window's layout, read again on every rotation or resize; a component that uses it draws its
 * other form in place, so what it holds (state, an open sheet) stays.
 */
export function useWideLayout(): WideLayout {
  const { width, height } = useWindowDimensions();
  return { wide: isWide(width), width, height };
}

/** The content of a screen without a side-by-side layout: centred, within CONTENT_MAX_WIDTH. */
export const centredContent = {
  width: '100%',
  maxWidth: CONTENT_MAX_WIDTH,
  alignSelf: 'center',
} as const;

/** Columns of a grid of cards: one on a phone, two in a wide window, three from 1200 on. */
export function gridColumns(width: number): number {
  if (!isWide(width)) return 1;
  return width >= 1200 ? 3 : 2;
}

/** A column of reading text (a reservation, a check-in, a form): centred, at most ~80 characters a line. */
export const readingColumn = {
  width: '100%',
  maxWidth: READING_MAX_WIDTH,
  alignSelf: 'center',
} as const;
