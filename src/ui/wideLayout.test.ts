/*
 * Pins the width rules at and around their thresholds, so a moved breakpoint or limit fails here.
 */
import { gridColumns, isWide, listPaneWidth } from './wideLayout';

describe('isWide', () => {
  it.each([
    [360, false],
    [899, false],
    [899.5, false],
    [900, true],
    [1280, true],
  ])('a window %p wide is wide: %p', (width, wide) => {
    expect(isWide(width)).toBe(wide);
  });
});

describe('listPaneWidth', () => {
  // The list takes 30% of the window within limits: 270 is raised to 360, 384 stands, 432 and 768
  // are cut to 420.
  it.each([
    [900, 360],
    [1280, 384],
    [1440, 420],
    [2560, 420],
  ])('beside a %p window the list is %p wide', (width, pane) => {
    expect(listPaneWidth(width)).toBe(pane);
  });
});

describe('gridColumns', () => {
  it.each([
    [390, 1],
    [899, 1],
    [900, 2],
    [1199, 2],
    [1200, 3],
    [1440, 3],
  ])('a %p window has %p columns of cards', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});
