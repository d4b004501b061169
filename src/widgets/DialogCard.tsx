import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useDialogTitleId } from './dialogTitle';
import { useAppTheme } from './theme';

export interface DialogCardProps {
  testID: string;
  title: string;
  children: ReactNode;
  /** The buttons, in order, at the end of the last row. */
  actions: ReactNode;
  /** The title in the middle instead of at the start. */
  centredTitle?: boolean;
}

/** The surface of the app's dialogs: a title, the content and a row of actions. */
export function DialogCard({
  testID,
  title,
  children,
  actions,
  centredTitle = false,
}: DialogCardProps) {
  const theme = useAppTheme();
  const titleId = useDialogTitleId();
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={[styles.dialog, { backgroundColor: theme.surface }]}
    >
      <Text
        nativeID={titleId}
        style={[styles.title, centredTitle && styles.centred, { color: theme.onSurface }]}
      >
        {title}
      </Text>
      {children}
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/** A dialog's body text in the theme's colour. */
export function DialogText({ children, selectable }: { children: string; selectable?: boolean }) {
  const theme = useAppTheme();
  return (
    <Text selectable={selectable} style={[styles.message, { color: theme.onSurface }]}>
      {children}
    </Text>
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
  centred: { textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 20 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 24,
  },
});
