import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenBar } from '@ui/screen_bar';
import { SnackNotice } from '@ui/snack_notice';
import { SoftBackdrop } from '@ui/soft_backdrop';
import { useTheme } from '@ui/theme_context';
import type { IncomingInvite } from '../domain/incoming_invite';
import type { Invite } from '../domain/invite';
import type { InvitesSnapshot } from './invites_controller';
import {
  CodeEntrySection,
  FindPeopleSection,
  IncomingSection,
  YourCodesSection,
} from './invites_sections';
import { themedStyles } from '@ui/themed_styles';

/** What the invites page shows and what it reports back. */
export type InvitesViewProps = Readonly<{
  state: InvitesSnapshot;
  search: string;
  code: string;
  /** Whether a pull-to-refresh runs. */
  refreshing: boolean;
  /** The notice shown at the bottom, if any. */
  notice: string | undefined;
  onSearchChange: (text: string) => void;
  onCodeChange: (text: string) => void;
  onFind: () => void;
  onInviteFound: () => void;
  onInviteByEmail: () => void;
  onAdd: () => void;
  onAcceptIncoming: (invite: IncomingInvite) => void;
  onDecline: (invite: IncomingInvite) => void;
  onNewCode: () => void;
  onShare: (invite: Invite) => void;
  onCopy: (invite: Invite) => void;
  onRevoke: (invite: Invite) => void;
  onRefresh: () => void;
  onBack: () => void;
}>;

/**
 * The page "Invite friends" on the soft backdrop: the invitations to the user, the search for a
 * person, the entry of a friend's code and the user's own codes, each on a glass panel.
 */
export function InvitesView(props: InvitesViewProps) {
  const theme = useTheme();
  const themed = useStyles();
  const { state } = props;
  return (
    <SoftBackdrop>
      <SafeAreaView style={styles.page} testID="invites-page">
        <ScreenBar title="Invite friends" onBack={props.onBack} />
        <ScrollView
          testID="invites-list"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={themed.content}
          refreshControl={
            <RefreshControl
              refreshing={props.refreshing}
              onRefresh={props.onRefresh}
              colors={[theme.components.progress.color]}
              tintColor={theme.components.progress.color}
            />
          }
        >
          <IncomingSection
            state={state}
            onAccept={props.onAcceptIncoming}
            onDecline={props.onDecline}
          />
          <FindPeopleSection
            state={state}
            search={props.search}
            onSearchChange={props.onSearchChange}
            onFind={props.onFind}
            onInviteFound={props.onInviteFound}
            onInviteByEmail={props.onInviteByEmail}
          />
          <CodeEntrySection
            state={state}
            code={props.code}
            onCodeChange={props.onCodeChange}
            onAdd={props.onAdd}
          />
          <YourCodesSection
            state={state}
            onNewCode={props.onNewCode}
            onShare={props.onShare}
            onCopy={props.onCopy}
            onRevoke={props.onRevoke}
          />
        </ScrollView>
        {props.notice === undefined ? null : <SnackNotice text={props.notice} />}
      </SafeAreaView>
    </SoftBackdrop>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

const useStyles = themedStyles((theme) => ({
  content: { padding: theme.spacing.l, gap: theme.spacing.l },
}));
