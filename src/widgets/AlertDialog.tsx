import { Text, View } from 'react-native';

import { dialogStyles as styles } from './dialogStyles';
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
      style={[styles.card, { backgroundColor: theme.surface }]}
    >
      <Text style={[styles.title, { color: theme.onSurface }]}>{title}</Text>
      <Text style={[styles.message, { color: theme.onSurface }]}>{message}</Text>
      <View style={styles.actions}>
        <PrimaryButton label={alertTexts.ok} onPress={onOk} raised />
      </View>
    </View>
  );
}
