import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { visibleName } from '@core/presentation/visible_name';
import { FilledButton } from '@ui/filled_button';
import { GlassPanel } from '@ui/glass_panel';
import { Progress } from '@ui/progress';
import { withOpacity } from '@ui/color';
import { ScreenBar } from '@ui/screen_bar';
import { SnackNotice } from '@ui/snack_notice';
import { SoftBackdrop } from '@ui/soft_backdrop';
import { SquareAvatar } from '@ui/square_avatar';
import { TextButton } from '@ui/text_button';
import { TextField } from '@ui/text_field';
import { useTheme } from '@ui/theme_context';
import { PhotoSheet } from './photo_sheet';
import type { ProfileSnapshot } from './profile_controller';
import { themedStyles } from '@ui/themed_styles';

/** What the profile page shows and what it reports back. */
export type ProfileViewProps = Readonly<{
  state: ProfileSnapshot;
  /** The page's own copies of the nick and the setting, saved only with "Save". */
  nick: string;
  findByEmail: boolean;
  /** Whether the sheet that asks where the photo comes from is open. */
  photoSheetOpen: boolean;
  notice: string | undefined;
  onNickChange: (text: string) => void;
  onFindByEmailChange: (on: boolean) => void;
  onSave: () => void;
  onRetry: () => void;
  onChangePhoto: () => void;
  onPickPhoto: (camera: boolean) => void;
  onDismissPhotoSheet: () => void;
  onRemovePhoto: () => void;
  onDeleteAccount: () => void;
  onBack: () => void;
}>;

/** The page "Profile": the photo, the nick, the find-by-email setting, and the account's end. */
export function ProfileView(props: ProfileViewProps) {
  return (
    <SoftBackdrop>
      <SafeAreaView style={styles.fill} testID="profile-page">
        <ScreenBar title="Profile" onBack={props.onBack} />
        <Body {...props} />
        {props.notice === undefined ? null : <SnackNotice text={props.notice} />}
        <PhotoSheet
          visible={props.photoSheetOpen}
          onPick={props.onPickPhoto}
          onDismiss={props.onDismissPhotoSheet}
        />
      </SafeAreaView>
    </SoftBackdrop>
  );
}

function Body(props: ProfileViewProps) {
  const theme = useTheme();
  const themed = useStyles();
  const { state } = props;
  if (state.loading) {
    return (
      <View style={[styles.fill, styles.centre]}>
        <Progress accessibilityLabel="Loading profile" size="large" />
      </View>
    );
  }
  if (state.loadFailure !== undefined) {
    return (
      <View style={[styles.fill, styles.centre, themed.failure]}>
        <Text style={[theme.type.body, styles.centred, themed.onSurface]}>
          {state.loadFailure.message}
        </Text>
        <FilledButton label="Retry" onPress={props.onRetry} />
      </View>
    );
  }
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={themed.content}>
      <PhotoPanel {...props} />
      <Panel>
        <Heading>Your nick</Heading>
        <Muted>
          People find you by it without knowing your email. Leave empty to have no nick.
        </Muted>
        <TextField
          label="Nick"
          prefix="@"
          helperText="5 to 32 latin letters, digits and _, starts with a letter"
          error={state.nickError}
          value={props.nick}
          onChangeText={props.onNickChange}
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          autoCapitalize="none"
          returnKeyType="done"
          onSubmitEditing={props.onSave}
        />
      </Panel>
      <Panel>
        <View style={[styles.row, themed.mediumGap]}>
          <View style={styles.fill}>
            <Text style={[theme.type.title, themed.onSurface]}>Find me by email</Text>
            <Muted>
              Only by the full address. Off: nobody learns from your email that you use Talvik.
            </Muted>
          </View>
          {/* The box gives the row its tap height; a height on the switch itself stretches the
              browser's track but not its thumb. */}
          <View style={[styles.centre, themed.switchBox]}>
            <Switch
              accessibilityLabel="Find me by email"
              accessibilityState={{ checked: props.findByEmail }}
              value={props.findByEmail}
              onValueChange={props.onFindByEmailChange}
              trackColor={{
                true: theme.glass.accent,
                // The panel's outline is near white in the light look: an off track in it vanished.
                false: withOpacity(theme.glass.muted, 0.45),
              }}
              // The surface colour sank into the dark look's off track; white stands out on both
              // tracks of both looks.
              thumbColor={theme.colors.onPrimary}
              {...browserThumb(theme.colors.onPrimary)}
            />
          </View>
        </View>
      </Panel>
      {state.saveError === undefined ? null : (
        <Text style={[theme.type.body, themed.error]}>{state.saveError}</Text>
      )}
      <FilledButton label="Save" disabled={state.saving} onPress={props.onSave} />
      <TextButton
        tone="error"
        label="Delete account"
        onPress={props.onDeleteAccount}
        style={[styles.start, themed.deleteAccount]}
      />
    </ScrollView>
  );
}

function PhotoPanel(props: ProfileViewProps) {
  const theme = useTheme();
  const themed = useStyles();
  const { state } = props;
  const name = visibleName(state.owner?.name ?? '');
  const avatar = state.owner?.avatar ?? '';
  return (
    <Panel>
      <View style={[styles.row, themed.largeGap]}>
        <SquareAvatar label={name} photoUrl={avatar} size={96} />
        <View style={[styles.fill, themed.smallGap]}>
          <Text style={[theme.type.title, themed.onSurface]}>{name === '' ? 'No name' : name}</Text>
          <View style={[styles.row, styles.wrap, themed.smallGap]}>
            <FilledButton
              label="Change photo"
              disabled={state.photoBusy}
              onPress={props.onChangePhoto}
            />
            {avatar === '' ? null : (
              <TextButton
                label="Remove"
                accessibilityLabel="Remove photo"
                disabled={state.photoBusy}
                onPress={props.onRemovePhoto}
              />
            )}
          </View>
        </View>
      </View>
      {state.photoBusy ? (
        <View
          accessibilityRole="progressbar"
          accessibilityLabel="Updating photo"
          style={[styles.bar, themed.bar]}
        />
      ) : null}
      {state.photoError === undefined ? null : (
        <Text style={[theme.type.body, themed.error]}>{state.photoError}</Text>
      )}
    </Panel>
  );
}

/**
 * The browser's switch colours its thumb when on with a prop of its own (teal unless given); the
 * phone's uses `thumbColor` for both states.
 */
function browserThumb(color: string): Readonly<Record<string, string>> {
  return Platform.OS === 'web' ? { activeThumbColor: color } : {};
}

function Panel({ children }: Readonly<{ children: ReactNode }>) {
  const theme = useTheme();
  return (
    <GlassPanel padding={theme.spacing.l}>
      <View style={useStyles().smallGap}>{children}</View>
    </GlassPanel>
  );
}

function Heading({ children }: Readonly<{ children: string }>) {
  const theme = useTheme();
  const themed = useStyles();
  return (
    <Text accessibilityRole="header" style={[theme.type.title, themed.onSurface]}>
      {children}
    </Text>
  );
}

function Muted({ children }: Readonly<{ children: string }>) {
  const theme = useTheme();
  const themed = useStyles();
  return <Text style={[theme.type.body, themed.muted]}>{children}</Text>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  start: { alignSelf: 'flex-start' },
  bar: { height: 3, borderRadius: 2 },
});

const useStyles = themedStyles((theme) => ({
  onSurface: { color: theme.colors.onSurface },
  error: { color: theme.colors.error },
  muted: { color: theme.glass.muted },
  failure: { gap: theme.spacing.l, padding: theme.spacing.l },
  content: { padding: theme.spacing.l, gap: theme.spacing.l },
  smallGap: { gap: theme.spacing.s },
  mediumGap: { gap: theme.spacing.m },
  largeGap: { gap: theme.spacing.l },
  switchBox: { minHeight: theme.minTapTarget, minWidth: theme.minTapTarget },
  deleteAccount: { marginTop: theme.spacing.xxl - theme.spacing.l },
  bar: { backgroundColor: theme.components.progress.color },
}));
