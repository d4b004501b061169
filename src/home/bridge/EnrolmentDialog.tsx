/*
 * Draws the question that offers biometric login and passes each tap straight to onNo or onYes,
 * keeping no state and neither closing itself nor disabling a button, so whoever shows it has to
 * end the dialog and cope with repeated taps.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { DialogCard } from '../../widgets/DialogCard';
import { useAppTheme } from '../../widgets/theme';
import { bridgeTexts } from './texts';

export interface EnrolmentDialogProps {
  onNo(): void;
  onYes(): void;
}

/** The offer of biometric login after a site login: a question, "No" and "Si". */
export function EnrolmentDialog({ onNo, onYes }: EnrolmentDialogProps) {
  const theme = useAppTheme();
  return (
    <DialogCard
      testID="enrolment-dialog"
      title={bridgeTexts.enrolmentTitle}
      centredTitle
      actions={
        <>
          <TextButton label={bridgeTexts.enrolmentNo} onPress={onNo} />
          <TextButton label={bridgeTexts.enrolmentYes} onPress={onYes} />
        </>
      }
    >
      <Text style={[styles.question, { color: theme.onSurface }]}>
        {bridgeTexts.enrolmentQuestion}
      </Text>
    </DialogCard>
  );
}

function TextButton({ label, onPress }: { label: string; onPress(): void }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={[styles.buttonLabel, { color: theme.onSurface }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The buttons need justifyContent because their minimum height of 40 is taller than one line of
 * 14-point text, which would otherwise sit at the top.
 */
const styles = StyleSheet.create({
  question: { fontSize: 16, textAlign: 'center' },
  button: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center', marginLeft: 8 },
  buttonLabel: { fontSize: 14, fontWeight: '500' },
});
