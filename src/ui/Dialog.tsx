import { Modal, type ModalProps } from 'react-native';

export type DialogProps = Omit<ModalProps, 'accessibilityLabel' | 'aria-label'> & {
  /** The dialog's spoken name: the title it shows. */
  label: string;
};

/** A Modal that a screen reader announces by the title it shows. */
export function Dialog({ label, ...props }: DialogProps) {
  return <Modal {...props} accessibilityLabel={label} />;
}
