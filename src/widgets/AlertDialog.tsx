import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from './PrimaryButton';
import { alertTexts } from './texts';
import { useAppTheme } from './theme';

export interface AlertDialogProps {
  title: string;
  message: string;
  onOk: () => void;
}

/** The app's alert: a title, a message and one raised "Ok" button in the primary colour. */
export function AlertDialog({ title, message, onOk }: AlertDialogProps) {
  const theme = useAppTheme();
  return (
    <View
      testID="alert-dialog"
      accessibilityRole="alert"
      style={[styles.dialog, { backgroundColor: theme.surface }]}
    >
      <Text style={[styles.title, { color: theme.onSurface }]}>{title}</Text>
      <Text style={[styles.message, { color: theme.onSurface }]}>{message}</Text>
      <View style={styles.actions}>
        <PrimaryButton label={alertTexts.ok} onPress={onOk} raised />
      </View>
    </View>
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
  title: { fontSize: 24, marginBottom: 16 },
  message: { fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
});
