import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { FitTextProps } from './FitText';

/**
 * The web build's one-line figure. react-native-web has no `adjustsFontSizeToFit`: a line too wide for
 * its box (a narrow window, a zoomed page) would be cut with "…". Here the font is scaled instead:
 * whenever the box around it changes, the width the text takes is compared with the room its parent
 * leaves, and the font shrinks, down to `minimumFontScale`, or grows back to the style's size.
 */
export function FitText({ style, minimumFontScale = 0.5, children }: FitTextProps) {
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;

  const fit = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const parent = node?.parentElement;
    if (!node || !parent) return;
    const range = document.createRange();
    range.selectNodeContents(node);
    const taken = range.getBoundingClientRect().width;
    const box = getComputedStyle(parent);
    const room = parent.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
    if (taken <= 0 || room <= 0) return;
    setScale((current) => {
      const whole = taken / current;
      const fitting = Math.floor((room / whole) * 100) / 100;
      return Math.max(minimumFontScale, Math.min(1, fitting));
    });
  }, [minimumFontScale]);

  useLayoutEffect(() => {
    fit();
    const parent = (ref.current as unknown as HTMLElement | null)?.parentElement;
    if (!parent || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [fit, children, fontSize]);

  return (
    <Text ref={ref} style={[style, scale < 1 && { fontSize: fontSize * scale }]} numberOfLines={1}>
      {children}
    </Text>
  );
}
