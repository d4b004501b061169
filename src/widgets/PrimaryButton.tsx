import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from './theme';

export interface PrimaryButtonProps {
  label: string;
  /** The name a screen reader says, when the label alone does not tell what the button does. */
  accessibilityLabel?: string;
  onPress: () => void;
  /** Lifted off the surface with a shadow, as the alert's action is. */
  raised?: boolean;
}

/** A pill-shaped button in the primary colour. */
export function PrimaryButton({
  label,
  accessibilityLabel,
  onPress,
  raised = false,
}: PrimaryButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        raised && styles.raised,
        { backgroundColor: theme.primary },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, { color: theme.onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A radius of 20 is half the minimum height of 40, which gives the round ends. `elevation` draws
 * the shadow on Android, the `shadow*` values on iOS.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: {
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: 14, fontWeight: '500' },
});
