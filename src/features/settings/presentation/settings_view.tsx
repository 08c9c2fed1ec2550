import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenBar } from '@ui/screen_bar';
import { SnackNotice } from '@ui/snack_notice';
import { SoftBackdrop } from '@ui/soft_backdrop';
import { themedStyles } from '@ui/themed_styles';
import { ClearDownloadsDialog } from './clear_downloads_dialog';
import { settingsGroups, type SettingsGroupProps } from './settings_groups';

/** What the settings page shows and what it reports back. */
export type SettingsViewProps = SettingsGroupProps &
  Readonly<{
    /** The notice shown at the bottom, if any (a lock that could not be turned on). */
    notice: string | undefined;
    /** Whether the dialog asking to clear the downloaded files is open. */
    confirmingClear: boolean;
    onConfirmClear: () => void;
    onCancelClear: () => void;
    onBack: () => void;
  }>;

/** The page "Settings" on the soft backdrop: one glass panel per group, in order. */
export function SettingsView(props: SettingsViewProps) {
  const themed = useStyles();
  return (
    <SoftBackdrop>
      <SafeAreaView style={styles.page} testID="settings-page">
        <ScreenBar title="Settings" onBack={props.onBack} />
        <ScrollView testID="settings-list" contentContainerStyle={themed.content}>
          {settingsGroups.map((Group, index) => (
            <Group key={index} {...props} />
          ))}
        </ScrollView>
        {props.notice === undefined ? null : <SnackNotice text={props.notice} />}
        {props.confirmingClear ? (
          <ClearDownloadsDialog onConfirm={props.onConfirmClear} onCancel={props.onCancelClear} />
        ) : null}
      </SafeAreaView>
    </SoftBackdrop>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

const useStyles = themedStyles((theme) => ({
  content: { padding: theme.spacing.l, gap: theme.spacing.l },
}));
