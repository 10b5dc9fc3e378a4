import { Modal, type ModalProps } from 'react-native';

import { useReducedMotion } from './reducedMotion';

export type DialogProps = Omit<ModalProps, 'accessibilityLabel' | 'aria-label'> & {
  /** The dialog's spoken name: the title it shows. */
  label: string;
};

/**
 * A Modal that a screen reader announces by the title it shows, and that appears and goes at once,
 * without its fade or slide, when the system asks for reduced motion.
 */
export function Dialog({ label, animationType, ...props }: DialogProps) {
  const still = useReducedMotion();
  return <Modal {...props} animationType={still ? 'none' : animationType} accessibilityLabel={label} />;
}
