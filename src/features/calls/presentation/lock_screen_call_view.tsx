import { StyleSheet, Text, View } from 'react-native';

import type { ThemeType } from '@ui/app_theme';
import { RoundCallButton } from './call_buttons';
import type { CallLook } from './call_look';

/** The page's words: the caller, the second line and the buttons, as the notification's. */
export type LockScreenCallText = Readonly<{
  callerName: string;
  handle: string;
  acceptText: string;
  declineText: string;
}>;

/** What the lock-screen call page shows and what its two buttons do. */
export type LockScreenCallViewProps = Readonly<{
  parameters: LockScreenCallText;
  look: CallLook;
  type: ThemeType;
  /** An answer is on its way: the buttons do nothing more. */
  answering: boolean;
  onAccept: () => void;
  onDecline: () => void;
}>;

/** One incoming call over the lock screen: who calls, then Decline and Answer. */
export function LockScreenCallView(props: LockScreenCallViewProps) {
  const { parameters, look, type, answering } = props;
  const ignored = () => undefined;
  return (
    <View style={[styles.page, { backgroundColor: look.page }]} testID="lock-screen-call">
      <View style={styles.caller}>
        <Text style={[type.headline, styles.centred, { color: look.foreground }]}>
          {parameters.callerName}
        </Text>
        <Text style={[type.bodyLarge, styles.centred, { color: look.foreground }]}>
          {parameters.handle}
        </Text>
      </View>
      <View style={styles.row}>
        <RoundCallButton
          label={parameters.declineText}
          icon="hangUp"
          color={look.danger}
          look={look}
          onPress={answering ? ignored : props.onDecline}
        />
        <RoundCallButton
          label={parameters.acceptText}
          icon="phone"
          color={look.accept}
          look={look}
          onPress={answering ? ignored : props.onAccept}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'space-between', paddingTop: 96, paddingBottom: 64 },
  caller: { alignItems: 'center', gap: 8, paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
});
