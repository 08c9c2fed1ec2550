import { memo } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { DebouncedSearchSnapshot } from '@core/presentation/debounced_search';
import type { MessageHit } from '@features/search/domain/message_hit';
import { AppIcon } from '@ui/app_icon';
import { bareInputStyle } from '@ui/bare_input_style';
import { IconButton } from '@ui/icon_button';
import { localTime } from '@ui/local_time';
import { MarkedText } from '@ui/marked_text';
import { Progress } from '@ui/progress';
import { usePrivateInputProps } from '@ui/private_input_props';
import { SoftBackdrop } from '@ui/soft_backdrop';
import { useTheme } from '@ui/theme_context';
import { themedStyles } from '@ui/themed_styles';

/** What the chat's search shows and reports. */
export type ChatSearchViewProps = Readonly<{
  search: DebouncedSearchSnapshot<MessageHit>;
  /** The moment the results are drawn; today's show the time of day. */
  now: Date;
  onChangeText: (text: string) => void;
  /** Asks for the next page of results, near the end of the list. */
  onMore: () => void;
  /** Opens the chat at the chosen message. */
  onChoose: (hit: MessageHit) => void;
  /** Back to the chat as it was. */
  onClose: () => void;
}>;

/** When a found message was sent: the time of day for today, else the month and day. */
function sentLabel(at: Date, now: Date): string {
  return localTime.sameDay(at, now) ? localTime.clock(at) : localTime.monthDay(at);
}

/**
 * The search over one chat's stored messages, over the whole chat: a bar with the way back and
 * the field, then the messages found, newest first, each with the words found marked. The
 * system back action closes it.
 */
export function ChatSearchView(props: ChatSearchViewProps) {
  const theme = useTheme();
  const themed = useStyles();
  const { search, now } = props;
  const privateInput = usePrivateInputProps();
  const blank = search.text.trim() === '';
  return (
    <Modal visible animationType="fade" onRequestClose={props.onClose} testID="chat-search">
      <SoftBackdrop>
        <SafeAreaView style={styles.fill}>
          <View style={[styles.bar, themed.bar]}>
            <IconButton icon="back" label="Close search" onPress={props.onClose} />
            <View style={[styles.field, themed.field]}>
              <AppIcon name="search" size={20} color={theme.glass.muted} />
              <TextInput
                {...privateInput}
                value={search.text}
                onChangeText={props.onChangeText}
                placeholder="Search this chat"
                placeholderTextColor={theme.glass.muted}
                accessibilityLabel="Search this chat"
                returnKeyType="search"
                autoCapitalize="none"
                autoCorrect={false}
                autoFocus
                style={[theme.type.bodyLarge, styles.input, themed.input]}
                testID="chat-search-field"
              />
            </View>
          </View>
          {blank ? null : search.results.length === 0 ? (
            <View style={themed.note}>
              {search.searching ? (
                <Progress accessibilityLabel="Searching messages" size="small" />
              ) : (
                <Text style={[theme.type.body, styles.centred, themed.muted]}>
                  No messages match your search.
                </Text>
              )}
            </View>
          ) : (
            <FlatList
              style={styles.fill}
              data={search.results}
              keyExtractor={(hit: MessageHit) => hit.message}
              renderItem={({ item }) => <HitRow hit={item} now={now} onChoose={props.onChoose} />}
              onEndReached={props.onMore}
              keyboardShouldPersistTaps="handled"
              testID="chat-search-results"
            />
          )}
        </SafeAreaView>
      </SoftBackdrop>
    </Modal>
  );
}

const HitRow = memo(function HitRow({
  hit,
  now,
  onChoose,
}: Readonly<{ hit: MessageHit; now: Date; onChoose: (hit: MessageHit) => void }>) {
  const theme = useTheme();
  const themed = useStyles();
  const sent = sentLabel(hit.sentAt, now);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${hit.snippetText}, ${sent}`}
      onPress={() => onChoose(hit)}
      style={({ pressed }) => [themed.row, pressed ? themed.pressed : null]}
      testID={`chat-hit-${hit.message}`}
    >
      <Text style={[theme.type.label, themed.muted]}>{sent}</Text>
      <MarkedText
        parts={hit.snippet}
        numberOfLines={2}
        style={[theme.type.body, themed.onSurface]}
        testID="chat-hit-snippet"
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, paddingVertical: 0, ...bareInputStyle },
  centred: { textAlign: 'center' },
});

const useStyles = themedStyles((theme) => {
  const input = theme.components.input;
  return {
    bar: {
      paddingHorizontal: theme.spacing.xs,
      paddingVertical: theme.spacing.s,
      gap: theme.spacing.xs,
    },
    field: {
      backgroundColor: input.fill,
      borderRadius: input.radius,
      borderColor: input.borderColor,
      borderWidth: input.borderWidth,
      minHeight: theme.minTapTarget,
      paddingHorizontal: theme.spacing.m,
      marginRight: theme.spacing.s,
      gap: theme.spacing.s,
    },
    input: { color: theme.colors.onSurface, minHeight: theme.minTapTarget },
    note: { padding: theme.spacing.xl, alignItems: 'center' },
    row: {
      minHeight: Math.max(theme.components.listTile.minHeight, theme.minTapTarget),
      paddingHorizontal: theme.spacing.l,
      paddingVertical: theme.spacing.s,
      justifyContent: 'center',
      gap: theme.spacing.xs,
    },
    pressed: { backgroundColor: theme.glass.input },
    onSurface: { color: theme.colors.onSurface },
    muted: { color: theme.glass.muted },
  };
});
