/*
 * Subscribes to the dialog host and draws one transparent Modal per open dialog, keyed by id so
 * that closing one leaves the others mounted.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { DialogHost } from './dialogHost';

/** Draws the host's dialogs over the current page, each behind its own barrier. */
export function DialogLayer({ host }: { host: DialogHost }) {
  const dialogs = useSyncExternalStore(host.subscribe, host.getSnapshot);
  return dialogs.map((dialog) => (
    <Modal
      key={dialog.id}
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={dialog.dismiss}
    >
      <View style={styles.centre}>
        <Pressable
          testID="dialog-barrier"
          style={styles.barrier}
          onPress={() => {
            // Only the tap is conditional: Android's back button goes through `onRequestClose` and
            // dismisses even a dialog whose barrier does not.
            if (dialog.barrierDismissible) dialog.dismiss();
          }}
        />
        {dialog.content}
      </View>
    </Modal>
  ));
}

/**
 * The barrier fills the window and comes before the content, so it lies beneath the card.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});
