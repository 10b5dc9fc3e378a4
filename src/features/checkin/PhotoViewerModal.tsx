import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { useNoCaptureWhile } from '../../ui/captureGuard';
import { IdentityPhoto } from './IdentityPhoto';
import { colors } from '../../ui/colors';
import { Dialog } from '../../ui/Dialog';
import { useTranslation } from 'react-i18next';

type Props = {
  visible: boolean;
  url: string | null;
  /** Sent with the image request (a receipt the API serves with the bearer token). */
  headers?: Record<string, string>;
  label: string;
  onClose: () => void;
};

/**
 * One photo enlarged over a nearly black screen; a tap anywhere or the back button closes it. The photo
 * lies on the pressable dark ground, and the close button is drawn over it as a sibling of the ground,
 * never inside it, so a screen reader reaches both.
 */
export default function PhotoViewerModal({ visible, url, headers, label, onClose }: Props) {
  const { t } = useTranslation();
  useNoCaptureWhile(visible, 'photo-viewer');
  const { width, height } = useWindowDimensions();
  const frame = { width: width * 0.9, height: height * 0.8 };
  return (
    <Dialog visible={visible} transparent animationType="fade" onRequestClose={onClose} label={label}>
      <View style={styles.window}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('checkin.closePhoto')}
          onPress={onClose}
          style={styles.backdrop}
        >
          <View style={frame}>
            {url ? (
              <IdentityPhoto
                source={headers ? { uri: url, headers } : { uri: url }}
                style={styles.photo}
                contentFit="contain"
                accessibilityLabel={label}
                accessibilityIgnoresInvertColors
                testID="photo-viewer-image"
              />
            ) : null}
          </View>
        </Pressable>
        <View style={styles.overlay}>
          <View style={[frame, styles.passThrough]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('ui.close')}
              onPress={onClose}
              style={styles.close}
            >
              <View style={styles.closeCircle}>
                <Icon name="close" size={24} color={colors.white} />
              </View>
            </Pressable>
          </View>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Touches outside the close button go through to the ground below.
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  passThrough: { pointerEvents: 'box-none' },
  photo: { width: '100%', height: '100%' },
  // A 44-point target around the 40-point circle, which stays 8 points from the photo's corner.
  close: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
