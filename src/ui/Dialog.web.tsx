import { useCallback, useEffect, useRef, type Ref } from 'react';
import { Modal } from 'react-native';

import type { DialogProps } from './Dialog';
import { useReducedMotion } from './reducedMotion';

/**
 * react-native-web gives only the topmost Modal the dialog role, yet writes `aria-modal` on every open
 * one, so a sheet under another (the occupancy calendar over the property sheet) is left a plain element
 * claiming to be modal. Here the name and `aria-modal` follow the role: on while the Modal is the page's
 * dialog, gone while another lies over it.
 */
function followRole(element: HTMLElement, label: string) {
  if (element.getAttribute('role') === 'dialog') {
    element.setAttribute('aria-modal', 'true');
    element.setAttribute('aria-label', label);
  } else {
    element.removeAttribute('aria-modal');
    element.removeAttribute('aria-label');
  }
}

export function Dialog({ label, animationType, ...props }: DialogProps) {
  // prefers-reduced-motion: reduce shows and hides the Modal at once, as on Android.
  const still = useReducedMotion();
  const element = useRef<HTMLElement | null>(null);
  const observer = useRef<MutationObserver | null>(null);
  const name = useRef(label);

  useEffect(() => {
    name.current = label;
    if (element.current) followRole(element.current, label);
  }, [label]);

  useEffect(() => () => observer.current?.disconnect(), []);

  // The Modal's own element exists only while it is shown, so it is watched from the moment it mounts
  // (react-native-web's View hands its ref the element, then null when it goes).
  const watch = useCallback((node: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    element.current = node;
    if (!node) return;
    followRole(node, name.current);
    observer.current = new MutationObserver(() => followRole(node, name.current));
    observer.current.observe(node, { attributes: true, attributeFilter: ['role'] });
  }, []);

  return (
    <Modal {...props} animationType={still ? 'none' : animationType} ref={watch as unknown as Ref<Modal>} />
  );
}
