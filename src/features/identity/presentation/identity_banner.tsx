import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { assertNever } from '@core/assert_never';
import { FilledButton } from '@ui/filled_button';
import { GlassPanel } from '@ui/glass_panel';
import { useTheme } from '@ui/theme_context';
import type { IdentityState } from '../domain/identity_state';
import { NewKeyDialog } from './new_key_dialog';

/** What `IdentityBanner` is given: the identity controller's snapshot and its three actions. */
export type IdentityBannerProps = Readonly<{
  state: IdentityState;
  /** An action runs: the button is disabled. */
  busy: boolean;
  onTakeOver: () => void;
  onRetry: () => void;
  /** Called only once the user has confirmed the new key. */
  onResetKey: () => void;
}>;

type Offer = Readonly<{ text: string; button: string; action: 'takeOver' | 'retry' | 'confirm' }>;

function offerFor(state: IdentityState): Offer | undefined {
  switch (state) {
    case 'otherPhone':
      return {
        text: 'Talvik is open on another phone. Chats there use a different key, so this phone cannot send.',
        button: 'Use this phone',
        action: 'takeOver',
      };
    case 'offline':
      return {
        text: 'Cannot reach the server to check the key of this phone.',
        button: 'Retry',
        action: 'retry',
      };
    case 'keyUnreadable':
      return {
        text: 'This phone cannot read its chat key, so it cannot read or send messages. A new key fixes this, but messages sent to the old key will not open on this phone.',
        button: 'New key',
        action: 'confirm',
      };
    case 'unknown':
    case 'ready':
      return undefined;
    default:
      return assertNever(state);
  }
}

/**
 * What is wrong with this phone's chat key, and the one action that mends it; nothing while the
 * key is fine or not yet checked. "New key" asks first, since old messages stop opening.
 */
export function IdentityBanner({
  state,
  busy,
  onTakeOver,
  onRetry,
  onResetKey,
}: IdentityBannerProps) {
  const theme = useTheme();
  const [confirming, setConfirming] = useState(false);
  const offer = offerFor(state);
  if (offer === undefined) return null;
  const press = () => {
    if (offer.action === 'takeOver') onTakeOver();
    else if (offer.action === 'retry') onRetry();
    else setConfirming(true);
  };
  return (
    <GlassPanel padding={theme.spacing.m} testID="identity-banner">
      <View style={[styles.row, { gap: theme.spacing.m }]}>
        <Text style={[theme.type.body, styles.text, { color: theme.colors.onSurface }]}>
          {offer.text}
        </Text>
        <FilledButton label={offer.button} disabled={busy} onPress={press} />
      </View>
      {confirming ? (
        <NewKeyDialog
          onAnswer={(yes) => {
            setConfirming(false);
            if (yes) onResetKey();
          }}
        />
      ) : null}
    </GlassPanel>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
});
