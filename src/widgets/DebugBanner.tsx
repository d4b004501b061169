/*
 * Draws a pressable strip naming the host of the stored test address and, on a press, a dialog
 * with the full address. The dialog only reports which button was pressed; the choice comes back
 * as the result of the `show` promise, and the restore itself is left to the caller's callback.
 * Nothing here writes the stored address or decides whether the strip should be visible.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sharedPrefs } from '../models/sharedPref';
import type { Dialogs } from '../platform/ports';
import { DebugUrlService } from '../services/debugUrlService';
import { useAppUi } from './appUi';
import { DialogCard, DialogText } from './DialogCard';
import { debugBannerTexts } from './texts';

// Material's darkest deep orange: white on it reaches 5.6:1 (#FF5722 gives 3.2:1, #D84315 4.4:1).
const DEEP_ORANGE = '#BF360C';
const WHITE = '#FFFFFF';

export interface DebugBannerProps {
  /** Run by the dialog's "Ripristina produzione", after the dialog has closed. */
  onRestore(): void;
}

/** The strip above the web view while a test address is active; a tap shows the address. */
export function DebugBanner({ onRestore }: DebugBannerProps) {
  const { dialogs } = useAppUi();
  // The host is read during rendering, with no subscription to the preferences: a changed address
  // appears at the next redraw, not by itself.
  return (
    <Pressable
      testID="debug-banner"
      accessibilityRole="button"
      onPress={() => void showDialog(dialogs, onRestore)}
      style={styles.bar}
    >
      <MaterialIcons name="bug-report" size={18} color={WHITE} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.text}>
        {debugBannerTexts.prefix + DebugUrlService.host}
      </Text>
      <MaterialIcons name="chevron-right" size={18} color={WHITE} />
    </Pressable>
  );
}

/**
 * The promise from `show` settles when the dialog closes. "Ripristina produzione" closes it with
 * 'restore'; "Chiudi" closes it with no value, so it ends without any action.
 */
async function showDialog(dialogs: Dialogs, onRestore: () => void): Promise<void> {
  // Read once per tap, so the open dialog keeps showing this address even if the stored one
  // changes; with nothing stored it shows an empty text.
  const address = sharedPrefs.debugBaseUrl ?? '';
  const choice = await dialogs.show<'restore'>(
    (close) => (
      <DebugDialog address={address} onClose={() => close()} onRestore={() => close('restore')} />
    ),
    { barrierDismissible: true },
  );
  // Comes after the await so that the dialog is gone before the restore starts; calling
  // `onRestore` straight from the button would run it with the dialog still open.
  if (choice === 'restore') onRestore();
}

interface DebugDialogProps {
  address: string;
  onClose(): void;
  onRestore(): void;
}

function DebugDialog({ address, onClose, onRestore }: DebugDialogProps) {
  return (
    <DialogCard
      testID="debug-dialog"
      title={debugBannerTexts.title}
      actions={
        <>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.textButton}>
            <Text style={styles.textButtonLabel}>{debugBannerTexts.close}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onRestore} style={styles.filledButton}>
            <Text style={styles.filledButtonLabel}>{debugBannerTexts.restore}</Text>
          </Pressable>
        </>
      }
    >
      <DialogText>{debugBannerTexts.loading}</DialogText>
      <View style={styles.address}>
        <DialogText selectable>{address}</DialogText>
      </View>
    </DialogCard>
  );
}

/**
 * `flex: 1` on the text gives it the width left between the two icons, so a long host is cut there
 * and the chevron stays at the right edge. The filled button's radius of 20 is half its minimum
 * height of 40, which makes its ends round.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: DEEP_ORANGE,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  text: { flex: 1, marginHorizontal: 8, color: WHITE, fontSize: 13, fontWeight: 'bold' },
  address: { marginTop: 8 },
  textButton: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center', marginRight: 8 },
  textButtonLabel: { color: DEEP_ORANGE, fontSize: 14, fontWeight: '500' },
  filledButton: {
    minHeight: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: DEEP_ORANGE,
  },
  filledButtonLabel: { color: WHITE, fontSize: 14, fontWeight: '500' },
});
