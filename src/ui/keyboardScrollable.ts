import { Platform } from 'react-native';

/**
 * For a scroll view with nothing in it that takes the keyboard's focus: in the browser it becomes a tab
 * stop of its own, named `label`, so the arrow keys can scroll it. On a phone it is left as it is: a
 * screen reader scrolls it without help, and a focusable, labelled scroll view would be read as one
 * block instead of line by line.
 */
export function keyboardScrollable(label: string): { focusable?: boolean; accessibilityLabel?: string } {
  return Platform.OS === 'web' ? { focusable: true, accessibilityLabel: label } : {};
}
