import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../../ui/colors';

type Props = { visible: boolean; url: string | null; onClose: () => void };

/** One photo enlarged over a nearly black screen; a tap anywhere or the back button closes it. */
export default function PhotoViewerModal({ visible, url, onClose }: Props) {
  const { width, height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar fotografia"
        onPress={onClose}
        style={styles.backdrop}
      >
        <View style={{ width: width * 0.9, height: height * 0.8 }}>
          {url ? (
            <Image
              source={{ uri: url }}
              style={styles.photo}
              contentFit="contain"
              accessibilityIgnoresInvertColors
              testID="photo-viewer-image"
            />
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            onPress={onClose}
            style={styles.close}
          >
            <MaterialCommunityIcons name="close" size={24} color={colors.white} />
          </Pressable>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
