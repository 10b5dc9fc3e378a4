/** Height of the tab bar for a bottom safe-area inset: 60 + max(b, 10) + 10. */
export function tabBarHeight(bottomInset: number): number {
  return 60 + Math.max(bottomInset, 10) + 10;
}

/** The space that ends the scrolling content of a tab screen so nothing hides behind the tab bar. */
export function tabBarClearance(bottomInset: number): number {
  return tabBarHeight(bottomInset) + 20;
}
