/*
 * Draws the dialog that tells the owner about a newer version, from the answer VersionService
 * fetched. The values arrive as the backend sent them, so flags pass through `isFlagSet`, the
 * notes through `listedNotes` and the texts through `asItComes` before they are used. One derived
 * value, `forced`, decides the title, whether a close request is honoured and whether the "later"
 * button exists. The component keeps no state of its own: the parent owns `visible` and changes it
 * when `onClose` is called.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { VersionService } from './VersionService';
import { isFlagSet, listedNotes, type UpdateInfo } from './updateInfo';
import { colors } from '../../ui/colors';
import { Dialog } from '../../ui/Dialog';
import { asItComes } from '../../ui/format';
import { logInfo } from '../../ui/log';
import { t } from '../../i18n';

/**
 * Caps the card on wide windows. A 360 wide window gives min(360 - 40, 400) = 320; from 440
 * upwards the card stays at 400.
 */
const MAX_CARD_WIDTH = 400;
/**
 * Kept free on each side of the card, which is why the width calculation subtracts it twice.
 */
const SIDE_MARGIN = 20;

/**
 * `visible` alone does not show the prompt: while `updateInfo` is undefined nothing is drawn.
 */
type Props = {
  visible: boolean;
  updateInfo: UpdateInfo | undefined;
  onClose: () => void;
};

/** The update prompt over the whole app; a mandatory update leaves the owner only the download link. */
export default function UpdateModal({ visible, updateInfo, onClose }: Props) {
  // Must stay above the early return, because React needs the same hooks in the same order on each
  // render. It also redraws the card with new limits when the window changes size, for instance on
  // rotation.
  const window = useWindowDimensions();

  // These logs run during rendering, so they repeat with each redraw and not just when the prompt
  // opens.
  logInfo('UpdateModal - visible:', visible);
  logInfo('UpdateModal - updateInfo:', updateInfo);
  if (!updateInfo) {
    logInfo('UpdateModal - No updateInfo, returning null');
    return null;
  }
  logInfo('UpdateModal - Rendering modal');

  // The flag may come as a boolean, a number or text, so it is not compared with `true`: 1 forces
  // the update, while 0, "", null or an absent field does not.
  const forced = isFlagSet(updateInfo.forceUpdate);
  const title = forced ? t('update.forced') : t('update.available');
  // Anything but an array becomes an empty list, so the length test and `map` below cannot fail.
  // The items themselves stay unchecked.
  const notes = listedNotes(updateInfo.releaseNotes);

  // The link is checked at run time because its declared type is only what the backend is expected
  // to send. With a missing, null or empty link the press does nothing. `onClose` is not called,
  // so the prompt stays open after the link is handed over. The `?.` is needed because TypeScript
  // does not carry the earlier undefined check into a nested function.
  function handleUpdate() {
    const url = updateInfo?.downloadUrl;
    if (typeof url === 'string' && url !== '') VersionService.openDownloadLink(url);
  }

  // The card takes at most 80% of the window's height, 640 of 800; beyond that the middle part
  // scrolls between the title band and the buttons.
  return (
    <Dialog
      visible={visible}
      transparent
      animationType="fade"
      // On Android the app draws behind the system bars: the dimming covers them too.
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => {
        // A mandatory update swallows the close request. This goes together with leaving out the
        // "later" button below: dropping either one would give a way past the update.
        if (!forced) onClose();
      }}
      testID="update-modal"
      label={title}
    >
      {/* Not pressable: a tap beside the card must not dismiss an update. */}
      <View style={styles.backdrop} testID="update-backdrop">
        <View
          style={[
            styles.card,
            {
              width: Math.min(window.width - 2 * SIDE_MARGIN, MAX_CARD_WIDTH),
              maxHeight: window.height * 0.8,
            },
          ]}
        >
          <View style={styles.band}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <Text style={styles.message}>{asItComes(updateInfo.updateMessage)}</Text>
            <View style={styles.row}>
              <Text style={styles.rowLabel}>{t('update.current')}</Text>
              <Text style={styles.currentVersion}>{asItComes(updateInfo.currentVersion)}</Text>
            </View>
            <View style={styles.row}>
              <Text style={styles.rowLabel}>{t('update.latest')}</Text>
              <Text style={styles.latestVersion}>{asItComes(updateInfo.latestVersion)}</Text>
            </View>
            {notes.length > 0 ? (
              <View style={styles.notes}>
                <Text style={styles.notesTitle}>{t('update.notes')}</Text>
                {notes.map((note, index) => (
                  <Text key={index} style={styles.note}>
                    {'• ' + asItComes(note)}
                  </Text>
                ))}
              </View>
            ) : null}
          </ScrollView>
          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('update.now')}
              onPress={handleUpdate}
              style={styles.updateButton}
            >
              <Text style={styles.updateText}>{t('update.now')}</Text>
            </Pressable>
            {forced ? null : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('update.later')}
                onPress={onClose}
                style={styles.laterButton}
              >
                <Text style={styles.laterText}>{t('update.later')}</Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the coloured band to the rounded corners; without it the
 * band's square corners would show.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: colors.white, borderRadius: 16, overflow: 'hidden' },
  band: { backgroundColor: colors.slate, paddingVertical: 18, paddingHorizontal: 20 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 19, textAlign: 'center' },
  // Shrinks below its content when the card reaches its height limit, so the buttons stay in view.
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { padding: 20 },
  message: { fontSize: 15, lineHeight: 22, color: colors.text, marginBottom: 16 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowLabel: { fontSize: 15, color: colors.text, fontWeight: '500' },
  currentVersion: { fontSize: 15, color: colors.grey },
  latestVersion: { fontSize: 15, color: colors.greenText, fontWeight: 'bold' },
  notes: { backgroundColor: colors.ground, borderRadius: 10, padding: 14, marginTop: 16 },
  notesTitle: { fontSize: 15, fontWeight: 'bold', color: colors.slate, marginBottom: 8 },
  note: { fontSize: 14, lineHeight: 21, color: colors.text, marginBottom: 2 },
  footer: {
    padding: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  updateButton: {
    backgroundColor: colors.slate,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  updateText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  laterButton: {
    backgroundColor: colors.border,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 10,
  },
  laterText: { color: colors.slate, fontSize: 16, fontWeight: '600' },
});
