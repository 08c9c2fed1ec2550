import { useRef } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';
import { BrandLogo } from '@ui/brand_logo';
import { FilledButton } from '@ui/filled_button';
import { GlassPanel } from '@ui/glass_panel';
import { OutlinedButton } from '@ui/outlined_button';
import { SoftBackdrop } from '@ui/soft_backdrop';
import { PasswordField } from '@ui/password_field';
import { TextField } from '@ui/text_field';
import { useTheme } from '@ui/theme_context';
import type { IdentityProvider } from '../domain/identity_provider';
import { identityProviderLabel } from './identity_provider_label';

/** What the sign-in view shows and reports. */
export type LoginViewProps = Readonly<{
  /** The identity providers to offer a button for; none when provider sign-in is not set up. */
  providers: readonly IdentityProvider[];
  /** True while a sign-in runs: the buttons are disabled and "Sign in" reads "Signing in...". */
  busy: boolean;
  email: string;
  password: string;
  /** The server's message for the email field, shown under it. */
  emailError: string | undefined;
  /** The server's message for the password field, shown under it. */
  passwordError: string | undefined;
  /** The last failure's message, shown under the form in the error colour. */
  failureMessage: string | undefined;
  onEmailChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  /** "Sign in" pressed, or the password submitted from the keyboard. */
  onSubmit: () => void;
  onSubmitWith: (provider: IdentityProvider) => void;
}>;

/** The widest the sign-in form grows, in points. */
const formMaxWidth = 400;
/** The margin around the form, in points. */
const formMargin = 20;
const logoSize = 72;

const tagline = 'Private chats with the people you know.\nOnly your phones can read them.';

/**
 * The sign-in form over the soft backdrop: the logo, the tagline, and a glass panel with the
 * provider buttons, the email and password fields and "Sign in".
 */
export function LoginView({
  providers,
  busy,
  email,
  password,
  emailError,
  passwordError,
  failureMessage,
  onEmailChange,
  onPasswordChange,
  onSubmit,
  onSubmitWith,
}: LoginViewProps) {
  const theme = useTheme();
  const passwordField = useRef<TextInput>(null);
  const gap = { marginTop: theme.spacing.m };
  return (
    <SoftBackdrop>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.scroll, { padding: formMargin }]}
        >
          <View style={styles.form}>
            <View style={styles.logo}>
              <BrandLogo size={logoSize} />
            </View>
            <Text
              style={[
                styles.tagline,
                {
                  color: theme.glass.muted,
                  fontSize: theme.type.body.fontSize,
                  lineHeight: theme.type.body.fontSize * 1.4,
                  marginVertical: theme.spacing.xl,
                },
              ]}
            >
              {tagline}
            </Text>
            <GlassPanel padding={theme.spacing.l}>
              {providers.map((provider) => (
                <OutlinedButton
                  key={provider}
                  label={`Continue with ${identityProviderLabel(provider)}`}
                  disabled={busy}
                  onPress={() => onSubmitWith(provider)}
                  style={{ marginBottom: theme.spacing.l }}
                />
              ))}
              <TextField
                label="Email"
                value={email}
                onChangeText={onEmailChange}
                error={emailError}
                keyboardType="email-address"
                inputMode="email"
                autoComplete="email"
                textContentType="emailAddress"
                importantForAutofill="yes"
                autoCapitalize="none"
                autoCorrect={false}
                multiline={false}
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordField.current?.focus()}
                testID="login-email"
              />
              <PasswordField
                ref={passwordField}
                label="Password"
                value={password}
                onChangeText={onPasswordChange}
                error={passwordError}
                returnKeyType="go"
                submitBehavior="blurAndSubmit"
                onSubmitEditing={onSubmit}
                style={gap}
                testID="login-password"
              />
              {failureMessage === undefined ? null : (
                <Text
                  accessibilityLiveRegion="polite"
                  style={[gap, { color: theme.colors.error, fontSize: theme.type.body.fontSize }]}
                >
                  {failureMessage}
                </Text>
              )}
              <FilledButton
                label={busy ? 'Signing in...' : 'Sign in'}
                disabled={busy}
                onPress={onSubmit}
                style={{ marginTop: theme.spacing.l }}
              />
            </GlassPanel>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SoftBackdrop>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  form: { width: '100%', maxWidth: formMaxWidth },
  logo: { alignItems: 'center' },
  tagline: { textAlign: 'center' },
});
