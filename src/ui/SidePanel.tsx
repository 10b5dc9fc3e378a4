import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Dialog } from './Dialog';

import { PANEL_MAX_WIDTH, useWideLayout } from './wideLayout';

type Props = {
  visible: boolean;
  onRequestClose: () => void;
  /** The panel's name for screen readers: the title it shows. */
  label: string;
  /** The phone's full-window form: iOS-style presentation, as the screen had it. */
  presentationStyle?: 'fullScreen';
  children: ReactNode;
};

/**
 * The frame of a screen that opens over the tabs (the property sheet, the occupancy calendar): on a
 * phone it covers the whole window and slides up; in a wide window it is a panel at most 720 wide on
 * the right, over the dimmed app. The back button (Escape in a browser) closes it either way, and the
 * same Modal stays mounted across a change of width.
 */
export function SidePanel({ visible, onRequestClose, label, presentationStyle, children }: Props) {
  const { wide } = useWideLayout();
  // One tree in both forms, so that a change of width keeps what the panel holds.
  return (
    <Dialog
      visible={visible}
      transparent={wide}
      animationType={wide ? 'fade' : 'slide'}
      presentationStyle={wide ? undefined : presentationStyle}
      statusBarTranslucent
      onRequestClose={onRequestClose}
      label={label}
    >
      <View style={wide ? styles.backdrop : styles.fill}>
        <View style={wide ? styles.panel : styles.fill} testID={wide ? 'side-panel' : undefined}>
          {children}
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { flex: 1, maxWidth: PANEL_MAX_WIDTH, overflow: 'hidden' },
});
