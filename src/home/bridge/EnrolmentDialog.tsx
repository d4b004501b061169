import { Pressable, StyleSheet, Text, View } from 'react-native';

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
    <View testID="enrolment-dialog" style={[styles.dialog, { backgroundColor: theme.surface }]}>
      <Text style={[styles.title, { color: theme.onSurface }]}>{bridgeTexts.enrolmentTitle}</Text>
      <Text style={[styles.question, { color: theme.onSurface }]}>
        {bridgeTexts.enrolmentQuestion}
      </Text>
      <View style={styles.actions}>
        <TextButton label={bridgeTexts.enrolmentNo} onPress={onNo} />
        <TextButton label={bridgeTexts.enrolmentYes} onPress={onYes} />
      </View>
    </View>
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

const styles = StyleSheet.create({
  dialog: {
    borderRadius: 10,
    padding: 24,
    minWidth: 280,
    maxWidth: 560,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  title: { fontSize: 24, marginBottom: 16, textAlign: 'center' },
  question: { fontSize: 16, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24, gap: 8 },
  button: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center' },
  buttonLabel: { fontSize: 14, fontWeight: '500' },
});
