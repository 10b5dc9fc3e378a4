import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Icon } from './Icon';
import { colors } from './colors';
import { DIALOG_MAX_WIDTH, useWideLayout } from './wideLayout';
import { Dialog } from './Dialog';

export type SheetDialogProps = {
  visible: boolean;
  title: string;
  onClose: () => void;
  maxHeight?: `${number}%`;
  children: ReactNode;
};

/**
 * The frame of every sheet: on a phone it slides up from the bottom over a half-dimmed screen; in a
 * wide window it is a dialog in the middle, at most 560 wide. Either way it has a title and a close
 * icon, a tap on the dimmed part does nothing, and the system back button (Escape in a browser)
 * closes it. The same Modal stays mounted when the window changes width, so an open sheet stays open
 * with what was typed in it.
 */
export function SheetDialog({ visible, title, onClose, maxHeight = '80%', children }: SheetDialogProps) {
  const { wide } = useWideLayout();
  const { t } = useTranslation();
  return (
    <Dialog
      visible={visible}
      transparent
      animationType={wide ? 'fade' : 'slide'}
      onRequestClose={onClose}
      label={title}
    >
      <View style={wide ? styles.dialogBackdrop : styles.sheetBackdrop}>
        <View
          style={[styles.sheet, wide ? styles.dialog : null, { maxHeight }]}
          testID={wide ? 'sheet-dialog' : undefined}
        >
          <View style={styles.sheetHeader}>
            <Text style={styles.sheetTitle} accessibilityRole="header">
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('ui.close')}
              onPress={onClose}
              style={styles.sheetClose}
            >
              <Icon name="close" size={24} color={colors.grey} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  sheetBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  dialogBackdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
  },
  dialog: { width: '100%', maxWidth: DIALOG_MAX_WIDTH, borderRadius: 16 },
  sheetHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 16,
  },
  sheetTitle: { flexShrink: 1, fontSize: 18, fontWeight: 'bold', color: colors.slate },
  // A 44-point target around the 24-point icon, drawn where the icon alone stood.
  sheetClose: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    margin: -10,
  },
});
