import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { GlassPanel } from '@ui/glass_panel';
import { OutlinedButton } from '@ui/outlined_button';
import { Progress } from '@ui/progress';
import { SoftBackdrop } from '@ui/soft_backdrop';
import { SquareAvatar } from '@ui/square_avatar';
import { useTheme } from '@ui/theme_context';
import type { Contact } from '@features/messenger/domain/contact';
import { IconButton } from '@ui/icon_button';
import type { NewChatSnapshot } from './new_chat_controller';
import { visibleName } from '@core/presentation/visible_name';
import { shownName } from '@core/presentation/shown_name';
import { themedStyles } from '@ui/themed_styles';

/** What `NewChatView` is given: the controller's snapshot and the taps. */
export type NewChatViewProps = Readonly<{
  snapshot: NewChatSnapshot;
  onSelect: (contact: Contact) => void;
  onInvite: () => void;
  /** The bar's back button. */
  onBack: () => void;
}>;

/**
 * The contacts to start a chat with, one row each, disabled while a chat is being opened; with
 * none, "No contacts yet." and a way to invite friends. A failure shows first.
 */
export function NewChatView({ snapshot, onSelect, onInvite, onBack }: NewChatViewProps) {
  const theme = useTheme();
  const themed = useStyles();
  return (
    <SoftBackdrop>
      <SafeAreaView style={styles.fill}>
        <View style={[styles.bar, themed.bar]}>
          <IconButton icon="back" label="Back" onPress={onBack} />
          <Text accessibilityRole="header" style={[theme.components.appBar.title, themed.title]}>
            New chat
          </Text>
        </View>
        {snapshot.loading ? (
          <View style={[styles.fill, styles.centre]}>
            <Progress accessibilityLabel="Loading contacts" size="large" />
          </View>
        ) : (
          <ScrollView style={styles.fill} contentContainerStyle={themed.content}>
            {snapshot.failure === undefined ? null : (
              <Text accessibilityLiveRegion="polite" style={[theme.type.body, themed.failure]}>
                {snapshot.failure.message}
              </Text>
            )}
            {snapshot.contacts.length === 0 ? (
              <View style={styles.centre}>
                <Text style={[theme.type.body, styles.centredText, themed.noContacts]}>
                  No contacts yet.
                </Text>
                <View style={themed.invite}>
                  <OutlinedButton label="Invite friends" onPress={onInvite} />
                </View>
              </View>
            ) : (
              <GlassPanel>
                {snapshot.contacts.map((contact) => (
                  <ContactRow
                    key={contact.uuid}
                    contact={contact}
                    disabled={snapshot.opening}
                    onPress={() => onSelect(contact)}
                  />
                ))}
              </GlassPanel>
            )}
          </ScrollView>
        )}
      </SafeAreaView>
    </SoftBackdrop>
  );
}

function ContactRow({
  contact,
  disabled,
  onPress,
}: Readonly<{ contact: Contact; disabled: boolean; onPress: () => void }>) {
  const theme = useTheme();
  const themed = useStyles();
  const name = shownName(contact.name);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Start a chat with ${name}`}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, themed.row, pressed ? themed.pressed : null]}
      testID={`contact-${contact.uuid}`}
    >
      <SquareAvatar label={visibleName(contact.name)} photoUrl={contact.avatar} size={40} />
      <Text style={[theme.type.title, styles.name, themed.name]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  bar: { paddingHorizontal: theme.spacing.s, gap: theme.spacing.xs },
  title: { color: theme.components.appBar.titleColor },
  content: { padding: theme.spacing.l },
  failure: { color: theme.colors.error, marginBottom: theme.spacing.m },
  noContacts: { color: theme.glass.muted, marginTop: theme.spacing.xxl },
  invite: { marginTop: theme.spacing.l },
  row: {
    minHeight: Math.max(theme.components.listTile.minHeight, theme.minTapTarget),
    paddingHorizontal: theme.spacing.l,
    paddingVertical: theme.spacing.s,
    gap: theme.spacing.l,
  },
  pressed: { backgroundColor: theme.glass.input },
  name: { color: theme.colors.onSurface },
}));

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
});
