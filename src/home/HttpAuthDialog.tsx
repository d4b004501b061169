import { type Ref, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
} from 'react-native';

import { DialogCard, DialogText } from '../widgets/DialogCard';
import { useAppTheme } from '../widgets/theme';
import type { HttpCredentials } from './HomePageState';
import { httpAuthTexts } from './texts';

export interface HttpAuthDialogProps {
  /** The host named in the message. */
  authHost: string;
  /** Shows the wrong-credentials line. */
  showError: boolean;
  /** Settles the dialog: the pair typed in, or nothing for a cancel. */
  close(result?: HttpCredentials): void;
}

/** Asks for a user name and a password for one protection space. */
export function HttpAuthDialog({ authHost, showError, close: settle }: HttpAuthDialogProps) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const passwordField = useRef<TextInput>(null);

  // The keyboard goes first, so that it does not linger over the page once the dialog is gone.
  const close = (result?: HttpCredentials) => {
    Keyboard.dismiss();
    settle(result);
  };
  // Exactly as typed: no trimming, and empty texts are a valid answer.
  const submit = () => close([username, password]);

  return (
    <DialogCard
      testID="http-auth-dialog"
      title={httpAuthTexts.title}
      actions={
        <>
          <DialogAction label={httpAuthTexts.cancel} onPress={() => close()} />
          <DialogAction label={httpAuthTexts.submit} onPress={submit} />
        </>
      }
    >
      <DialogText>{httpAuthTexts.message(authHost)}</DialogText>
      {showError && <Text style={styles.error}>{httpAuthTexts.wrongCredentials}</Text>}
      <CredentialField
        label={httpAuthTexts.username}
        value={username}
        onChangeText={setUsername}
        autoFocus
        keyboardType="default"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <CredentialField
        ref={passwordField}
        label={httpAuthTexts.password}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        returnKeyType="done"
        onSubmitEditing={submit}
      />
    </DialogCard>
  );
}

/** A labelled text field without autocorrection or automatic capitals. */
function CredentialField({
  label,
  ...input
}: TextInputProps & { label: string; ref?: Ref<TextInput> }) {
  const theme = useAppTheme();
  return (
    <>
      <Text style={[styles.label, { color: theme.onSurface }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        style={[styles.field, { color: theme.onSurface }]}
        autoCorrect={false}
        autoCapitalize="none"
        {...input}
      />
    </>
  );
}

function DialogAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 14, lineHeight: 20, marginTop: 8, color: '#F44336' },
  label: { fontSize: 12, marginTop: 16 },
  field: {
    fontSize: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#79747E',
  },
  action: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center' },
  actionLabel: { fontSize: 14, fontWeight: '500', color: '#1D1B20' },
});
