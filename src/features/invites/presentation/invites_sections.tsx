import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { visibleName } from '@core/presentation/visible_name';
import { FilledButton } from '@ui/filled_button';
import { GlassPanel } from '@ui/glass_panel';
import { IconButton } from '@ui/icon_button';
import { Progress } from '@ui/progress';
import { SquareAvatar } from '@ui/square_avatar';
import { TextButton } from '@ui/text_button';
import { TextField } from '@ui/text_field';
import { useTheme } from '@ui/theme_context';
import type { IncomingInvite } from '../domain/incoming_invite';
import type { Invite } from '../domain/invite';
import { InviteTile } from './invite_tile';
import type { InvitesSnapshot } from './invites_controller';
import { themedStyles } from '@ui/themed_styles';

/** One section of the page: a glass panel under its heading. */
function Section({
  title,
  action,
  children,
}: Readonly<{ title: string; action?: ReactNode; children: ReactNode }>) {
  const theme = useTheme();
  const themed = useStyles();
  return (
    <GlassPanel padding={theme.spacing.l}>
      <View style={[styles.heading, themed.heading]}>
        <Text accessibilityRole="header" style={[styles.grow, theme.type.title, themed.onSurface]}>
          {title}
        </Text>
        {/* The action keeps its full tap height but overlaps the panel's padding, so that a
            heading with one sits as high as one without. */}
        {action === undefined ? null : <View style={themed.headingAction}>{action}</View>}
      </View>
      <View style={themed.smallGap}>{children}</View>
    </GlassPanel>
  );
}

function Line({
  children,
  tone = 'muted',
}: Readonly<{ children: string; tone?: 'muted' | 'error' | 'plain' }>) {
  const theme = useTheme();
  const themed = useStyles();
  return <Text style={[theme.type.body, themed[tone]]}>{children}</Text>;
}

/**
 * Someone's avatar and name beside what can be done about them; where the line is too narrow for
 * both, the actions move under the name, so a long name is never squeezed letter by letter.
 */
function PersonRow({
  name,
  avatarName,
  avatar,
  detail,
  children,
}: Readonly<{
  name: string;
  /** The person's own name, empty for a nameless one: their avatar is the same on every screen. */
  avatarName: string;
  avatar: string;
  detail?: string;
  children: ReactNode;
}>) {
  const theme = useTheme();
  const themed = useStyles();
  return (
    <View style={[styles.row, styles.wrap, themed.person]}>
      <SquareAvatar label={avatarName} photoUrl={avatar} size={40} />
      <View style={styles.personText}>
        <Text style={[theme.type.body, styles.semiBold, themed.onSurface]}>{name}</Text>
        {detail === undefined ? null : <Line>{detail}</Line>}
      </View>
      <View style={[styles.row, styles.actions, themed.mediumGap]}>{children}</View>
    </View>
  );
}

/** The invitations addressed to the user; nothing when there are none. */
export function IncomingSection({
  state,
  onAccept,
  onDecline,
}: Readonly<{
  state: InvitesSnapshot;
  onAccept: (invite: IncomingInvite) => void;
  onDecline: (invite: IncomingInvite) => void;
}>) {
  if (state.incoming.length === 0) return null;
  return (
    <Section title="Invitations to you">
      {state.incoming.map((invite) => {
        const given = visibleName(invite.name);
        const name = given === '' ? 'Someone' : given;
        return (
          <PersonRow
            key={invite.uuid}
            name={`${name} wants to chat`}
            avatarName={given}
            avatar={invite.avatar}
          >
            <TextButton
              label="Decline"
              accessibilityLabel={`Decline the invitation from ${name}`}
              disabled={state.busy}
              onPress={() => onDecline(invite)}
            />
            <FilledButton
              label="Accept"
              accessibilityLabel={`Accept the invitation from ${name}`}
              disabled={state.busy}
              onPress={() => onAccept(invite)}
            />
          </PersonRow>
        );
      })}
    </Section>
  );
}

/** The search for one person by nick or email, and what it found. */
export function FindPeopleSection({
  state,
  search,
  onSearchChange,
  onFind,
  onInviteFound,
  onInviteByEmail,
}: Readonly<{
  state: InvitesSnapshot;
  search: string;
  onSearchChange: (text: string) => void;
  onFind: () => void;
  onInviteFound: () => void;
  onInviteByEmail: () => void;
}>) {
  const themed = useStyles();
  const { found, busy } = state;
  return (
    <Section title="Find people">
      <Line>By nick or full email. By email you find only those who allowed it.</Line>
      <View style={[styles.field, themed.smallGap]}>
        <TextField
          style={styles.grow}
          label="Nick or email"
          helperText="@nick or name@example.com"
          value={search}
          onChangeText={onSearchChange}
          error={state.findError}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onSubmitEditing={onFind}
        />
        <FilledButton label="Find" disabled={busy} onPress={onFind} />
      </View>
      {found === undefined ? null : (
        <PersonRow
          name={visibleName(found.name) || 'No name'}
          avatarName={visibleName(found.name)}
          avatar={found.avatar}
          {...(visibleName(found.nick) === '' ? {} : { detail: `@${visibleName(found.nick)}` })}
        >
          {found.isContact ? (
            <Line>In your contacts</Line>
          ) : (
            <FilledButton label="Invite" disabled={busy} onPress={onInviteFound} />
          )}
        </PersonRow>
      )}
      {state.nobodyFound ? <Line tone="plain">Nobody found.</Line> : null}
      {state.nobodyFound && state.searchedEmail ? (
        <TextButton
          label="Send an invite to this email anyway"
          disabled={busy}
          onPress={onInviteByEmail}
          style={styles.start}
        />
      ) : null}
    </Section>
  );
}

/** The entry of a code a friend sent. */
export function CodeEntrySection({
  state,
  code,
  onCodeChange,
  onAdd,
}: Readonly<{
  state: InvitesSnapshot;
  code: string;
  onCodeChange: (text: string) => void;
  onAdd: () => void;
}>) {
  const themed = useStyles();
  return (
    <Section title="Got a code from a friend?">
      <View style={[styles.field, themed.smallGap]}>
        <TextField
          style={styles.grow}
          label="Invite code"
          value={code}
          // The browser's keyboard ignores `autoCapitalize`, so the field writes the capitals.
          onChangeText={(text) => onCodeChange(text.toUpperCase())}
          error={state.acceptError}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={onAdd}
        />
        <FilledButton label="Add" disabled={state.busy} onPress={onAdd} />
      </View>
    </Section>
  );
}

/** This user's open codes, each to share, copy or revoke, and the making of a new one. */
export function YourCodesSection({
  state,
  onNewCode,
  onShare,
  onCopy,
  onRevoke,
}: Readonly<{
  state: InvitesSnapshot;
  onNewCode: () => void;
  onShare: (invite: Invite) => void;
  onCopy: (invite: Invite) => void;
  onRevoke: (invite: Invite) => void;
}>) {
  const { loading, error, invites, busy } = state;
  return (
    <Section
      title="Your codes"
      action={
        <IconButton
          icon="plus"
          text="New code"
          label="New code"
          disabled={busy}
          onPress={onNewCode}
        />
      }
    >
      <Line>Send a code to a friend: it works once.</Line>
      {loading ? (
        <Progress accessibilityLabel="Loading invites" />
      ) : (
        <>
          {error === undefined ? null : <Line tone="error">{error.message}</Line>}
          {error === undefined && invites.length === 0 ? <Line>No open codes</Line> : null}
          {invites.map((invite) => (
            <InviteTile
              key={invite.uuid}
              invite={invite}
              busy={busy}
              onShare={onShare}
              onCopy={onCopy}
              onRevoke={onRevoke}
            />
          ))}
        </>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  wrap: { flexWrap: 'wrap' },
  // Room for a short name beside the actions; a longer one takes the line and pushes them under.
  personText: { flexGrow: 1, flexShrink: 1, flexBasis: 96, minWidth: 0 },
  actions: { marginLeft: 'auto' },
  start: { alignSelf: 'flex-start' },
  semiBold: { fontWeight: '600' },
});

const useStyles = themedStyles((theme) => ({
  heading: { gap: theme.spacing.s, marginBottom: theme.spacing.s },
  headingAction: { marginVertical: -theme.spacing.m },
  smallGap: { gap: theme.spacing.s },
  mediumGap: { gap: theme.spacing.m },
  person: { gap: theme.spacing.m, minHeight: theme.components.listTile.minHeight },
  onSurface: { color: theme.colors.onSurface },
  muted: { color: theme.glass.muted },
  error: { color: theme.colors.error },
  plain: { color: theme.colors.onSurface },
}));
