/*
 * Draws the device panel's building blocks: titled sections, notes, pill groups and buttons, all
 * styled from one shared sheet. None of them keeps a value of its own. A press or key reports
 * through the caller's callback, and a different pill shows as chosen once the caller passes the
 * new `value` back. For keys, `useRadioKeys` looks up the radios in the rendered group and hands
 * back an index, so the pills must be drawn in the order of `options`.
 */
import { type ReactNode, type RefObject, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../../../widgets/theme';
import { useRadioKeys } from './radioKeys';

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * `fault` comes second in the style array, so it replaces the colour and leaves the note's size as
 * it was.
 */
export function Note({ children, fault = false }: { children: ReactNode; fault?: boolean }) {
  return <Text style={[styles.note, fault && styles.fault]}>{children}</Text>;
}

export interface ChoiceProps<T extends string | number | boolean> {
  label: string;
  /**
   * Must differ as text, because `String(option)` is each pill's React key: 1 and '1' in one list
   * would collide.
   */
  options: readonly T[];
  value: T;
  /**
   * Also called when the pill already chosen is pressed, so a caller must accept the same value
   * again.
   */
  onChange(value: T): void;
  /** How an option reads; its own text by default. */
  labelOf?: (option: T) => string;
  /** What a screen reader names the group; the label by default. */
  accessibilityLabel?: string;
}

/** A row of small pills, one of them chosen: one Tab stop, the arrow keys move the choice. */
export function Choice<T extends string | number | boolean>({
  label,
  options,
  value,
  onChange,
  labelOf = String,
  accessibilityLabel = label,
}: ChoiceProps<T>) {
  const group = useRef<View>(null);
  // react-native-web's View is its DOM element.
  useRadioKeys(group as unknown as RefObject<HTMLElement | null>, (index) => {
    // The index counts radios in the DOM, which matches `options` because the pills are mapped in
    // that order. The check is against undefined, not for truthiness, since false, 0 and '' are
    // valid options that must still be chosen.
    const option = options[index];
    if (option !== undefined) onChange(option);
  });
  // The Tab stop is the chosen pill, or the first while none is.
  const tabStop = Math.max(options.indexOf(value), 0);
  // With three options and the third chosen, `tabStop` is 2. With a value not among them, indexOf
  // gives -1 and Math.max lifts it to 0, so Tab can still reach the group.
  return (
    <View ref={group} style={styles.row} role="radiogroup" aria-label={accessibilityLabel}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.pills}>
        {options.map((option, index) => {
          const chosen = option === value;
          return (
            <Pressable
              key={String(option)}
              role="radio"
              aria-checked={chosen}
              tabIndex={index === tabStop ? 0 : -1}
              aria-label={`${accessibilityLabel} ${labelOf(option)}`}
              onPress={() => onChange(option)}
              style={[styles.pill, chosen && styles.chosen]}
            >
              <Text style={[styles.pillText, chosen && styles.chosenText]}>{labelOf(option)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export function PanelButton({
  label,
  onPress,
  primary = false,
}: {
  label: string;
  onPress(): void;
  primary?: boolean;
}) {
  // `pressed` stands last, so its opacity applies to both the plain and the primary button.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, primary && styles.primary, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, primary && styles.chosenText]}>{label}</Text>
    </Pressable>
  );
}

export const panelColors = {
  ink: appTheme.onSurface,
  muted: '#6B6770',
  line: '#E4E1E6',
  fault: '#B3261E',
  surface: appTheme.surface,
  primary: appTheme.primary,
};

/**
 * Variants such as `chosen` and `primary` hold only what differs from `pill` and `button`. They
 * work by coming later in a style array, so they must stay after their base there.
 */
const styles = StyleSheet.create({
  section: {
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: panelColors.line,
    gap: 4,
  },
  sectionTitle: { fontSize: 12, fontWeight: '700', color: panelColors.ink, letterSpacing: 0.3 },
  note: { fontSize: 11, color: panelColors.muted },
  fault: { color: panelColors.fault },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  label: { width: 50, fontSize: 11, color: panelColors.muted, paddingTop: 3 },
  pills: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 3 },
  pill: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: panelColors.line,
  },
  chosen: { backgroundColor: panelColors.primary, borderColor: panelColors.primary },
  pillText: { fontSize: 11, color: panelColors.ink },
  chosenText: { color: appTheme.onPrimary, fontWeight: '600' },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: panelColors.primary,
    alignItems: 'center',
  },
  primary: { backgroundColor: panelColors.primary },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 12, color: panelColors.ink, fontWeight: '500' },
});
