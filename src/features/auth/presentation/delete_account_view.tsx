import { StyleSheet, Text, View } from 'react-native';
import { OutlinedButton } from '@ui/outlined_button';
import { Progress } from '@ui/progress';
import { TextButton } from '@ui/text_button';
import { PasswordField } from '@ui/password_field';
import { useTheme } from '@ui/theme_context';
import type { IdentityProvider } from '../domain/identity_provider';
import { identityProviderLabel } from './identity_provider_label';

/** What the account-deletion form shows and reports. */
export type DeleteAccountViewProps = Readonly<{
  /** The identity providers that can confirm the deletion; none when provider sign-in is not set up. */
  providers: readonly IdentityProvider[];
  /** True while a deletion runs: every control is disabled and a progress indicator shows. */
  busy: boolean;
  /** The text under the form in the error colour, or undefined. */
  error: string | undefined;
  password: string;
  onPasswordChange: (text: string) => void;
  /** "Delete" pressed, or a non-empty password submitted from the keyboard. */
  onDelete: () => void;
  onDeleteWith: (provider: IdentityProvider) => void;
  /** "Cancel" pressed. */
  onCancel: () => void;
}>;

const warning =
  'Your account, nick, photo, contacts and all your conversations, on both sides, are deleted ' +
  'for good. This cannot be undone.';

/**
 * The content of the account-deletion dialog: the warning, a provider confirmation for each
 * provider, the password field, the error, and "Cancel" and "Delete".
 */
export function DeleteAccountView({
  providers,
  busy,
  error,
  password,
  onPasswordChange,
  onDelete,
  onDeleteWith,
  onCancel,
}: DeleteAccountViewProps) {
  const theme = useTheme();
  const canDelete = !busy && password.length > 0;
  const gap = { marginTop: theme.spacing.l };
  return (
    <View>
      <Text
        accessibilityRole="header"
        style={[theme.type.headline, { color: theme.colors.onSurface }]}
      >
        Delete account?
      </Text>
      <Text style={[theme.type.body, gap, { color: theme.colors.onSurface }]}>{warning}</Text>
      {providers.map((provider) => (
        <OutlinedButton
          key={provider}
          label={`Confirm with ${identityProviderLabel(provider)}`}
          disabled={busy}
          onPress={() => onDeleteWith(provider)}
          style={gap}
        />
      ))}
      {providers.length === 0 ? null : (
        <Text style={[theme.type.body, styles.centred, gap, { color: theme.glass.muted }]}>
          or with your password
        </Text>
      )}
      <PasswordField
        label="Password"
        value={password}
        onChangeText={onPasswordChange}
        editable={!busy}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => {
          if (canDelete) onDelete();
        }}
        style={gap}
        testID="delete-account-password"
      />
      {error === undefined ? null : (
        <Text
          accessibilityLiveRegion="polite"
          style={[theme.type.body, gap, { color: theme.colors.error }]}
        >
          {error}
        </Text>
      )}
      {busy ? <Progress accessibilityLabel="Deleting the account" style={gap} /> : null}
      <View style={[styles.actions, gap, { gap: theme.spacing.s }]}>
        <TextButton label="Cancel" disabled={busy} onPress={onCancel} />
        <TextButton
          label="Delete"
          tone="error"
          accessibilityHint="Deletes your account for good"
          disabled={!canDelete}
          onPress={onDelete}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
