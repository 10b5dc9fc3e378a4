/*
 * Shows alerts in the browser one at a time, in the order they were raised. `showAlert` works
 * outside React: it appends to a module-level queue and notifies the subscribers, and a mounted
 * `AlertHost` draws the head of that queue. Answering removes the head, which brings up the next.
 * Alerts raised while no host is mounted stay queued until one is.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { t } from '../i18n';
import { Dialog as DialogModal } from './Dialog';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

type Dialog = { id: number; title: string; message?: string; buttons: AlertButton[] };

// react-native-web's Alert does nothing, so the web build queues its dialogs here and draws them itself.
let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Call it after `queue` is replaced: the listeners make React read `queue[0]` again.
 */
function emit() {
  listeners.forEach((listener) => listener());
}

/**
 * Returns at once, without waiting for an answer. Missing or empty `buttons` give one button, its
 * text translated at the time of the call.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: t('ui.ok') }];
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
  emit();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Removes the dialog before running the callback: with A and B queued, a C raised by A's button
 * leaves B, then C.
 */
function dismiss(dialog: Dialog, button?: AlertButton) {
  queue = queue.filter((d) => d.id !== dialog.id);
  emit();
  button?.onPress?.();
}

export function AlertHost() {
  // The snapshot is the queued object itself, so its identity holds until the head changes; an
  // object built here on each read would make React render again without end.
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  if (!current) return null;
  // Escape counts as pressing the cancel button, callback included; without such a button it is
  // ignored and the dialog waits for a press.
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  return (
    <DialogModal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => cancel && dismiss(current, cancel)}
      label={current.title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => dismiss(current, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 340, backgroundColor: colors.white, borderRadius: 12, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.slate, marginBottom: 8 },
  message: { fontSize: 15, color: colors.text, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.blue },
  destructive: { color: colors.red },
  cancel: { color: colors.secondary },
});
