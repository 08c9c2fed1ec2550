/*
 * Draws the settings page as a list of groups, each a function of one settings snapshot and a set
 * of callbacks. The groups keep no state of their own: a row shows the value in the snapshot, a
 * tap only calls a callback, and the row changes when a new snapshot is passed in. Parts of a
 * group appear or vanish with flags in the snapshot, such as whether the lock is offered or where
 * the permission stands. The label functions turn stored choices into the page's words, and the
 * array at the end sets the order of the groups.
 */
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { assertNever } from '@core/assert_never';
import { themeChoices, type ThemeChoice } from '@features/appearance/domain/theme_choice';
import { OutlinedButton } from '@ui/outlined_button';
import {
  lockAfterChoices,
  notificationContentChoices,
  type LockAfter,
  type NotificationContent,
} from '../domain/app_settings';
import type { PlainSwitch, SettingsSnapshot } from './settings_controller';
import {
  ChoiceGroup,
  ChoiceRow,
  LinkRow,
  SettingsNote,
  SettingsSection,
  SwitchRow,
  ValueRow,
} from './settings_rows';
import { storageSizeLabel } from './storage_size_label';

/** What every group of the settings page is given: the state, and a callback per control. */
export type SettingsGroupProps = Readonly<{
  state: SettingsSnapshot;
  onSwitch: (name: PlainSwitch, on: boolean) => void;
  /**
   * Kept apart from `onSwitch` because turning the lock on can fail or take a while; the row is
   * disabled while `state.lockBusy` is true.
   */
  onAppLock: (on: boolean) => void;
  /**
   * Can only be called while the lock is offered and `settings.appLock` is true, since the delay
   * rows are not drawn otherwise.
   */
  onLockAfter: (after: LockAfter) => void;
  onTheme: (choice: ThemeChoice) => void;
  /** Asks to clear the downloaded files (the page confirms first). */
  onClearDownloads: () => void;
  onLicences: () => void;
  onMessageNotifications: (on: boolean) => void;
  onNotificationContent: (content: NotificationContent) => void;
  /** Asks for the permission to notify: from the click itself, as the browser wants. */
  onAllowNotifications: () => void;
  /**
   * Reached only from the button drawn when the permission is 'denied' and `state.systemSettings`
   * is true.
   */
  onSystemSettings: () => void;
  /**
   * The row behind it goes away once the controller learns that the system has no such settings
   * and publishes `channelSettings: false`.
   */
  onChannelSettings: () => void;
}>;

/**
 * The order here is the order on the page; `state.switches` only filters it, so
 * ['typingIndicators', 'readReceipts'] still draws read receipts first. Each `name` is also the
 * key under which the row finds its value in the settings. The type does not demand an entry per
 * `PlainSwitch`, so a new one without an entry here compiles but is never drawn.
 */
const plainSwitches: readonly Readonly<{
  name: PlainSwitch;
  title: string;
  explanation: string;
}>[] = [
  {
    name: 'screenSecurity',
    title: 'Screen security',
    explanation: 'No screenshots, and a blank preview in the recent apps.',
  },
  {
    name: 'incognitoKeyboard',
    title: 'Incognito keyboard',
    explanation: 'The keyboard does not learn from what you type here.',
  },
  {
    name: 'readReceipts',
    title: 'Read receipts',
    explanation: 'Off: nobody sees when you read, and you see no read marks.',
  },
  {
    name: 'typingIndicators',
    title: 'Typing indicators',
    explanation: 'Off: nobody sees you type, and you see nobody type.',
  },
];

/** The label of each lock delay, as the page shows it. */
export function lockAfterLabel(after: LockAfter): string {
  switch (after) {
    case 'immediately':
      return 'Immediately';
    case 'oneMinute':
      return '1 minute';
    case 'fiveMinutes':
      return '5 minutes';
    case 'thirtyMinutes':
      return '30 minutes';
    default:
      // With each choice handled above, `after` has the type never here, so a delay added to
      // `LockAfter` without a label is caught by the type check.
      return assertNever(after);
  }
}

/** The label of each theme choice, as the page shows it. */
export function themeChoiceLabel(choice: ThemeChoice): string {
  switch (choice) {
    case 'light':
      return 'Light';
    case 'dark':
      return 'Dark';
    case 'system':
      // The label names the choice itself, not the look it leads to, so it reads the same whether
      // the phone is light or dark at the moment.
      return 'Follow the system';
    default:
      return assertNever(choice);
  }
}

/** The app lock (where offered), then the privacy switches. */
export function PrivacyGroup({ state, onSwitch, onAppLock, onLockAfter }: SettingsGroupProps) {
  // The lock switch shows the stored `appLock`, not the position just tapped, so when turning it
  // on fails the row still reads off.
  const { settings } = state;
  // The lock's rows sit behind two conditions: not offered, neither shows; offered but off, the
  // switch alone; offered and on, the delays as well. `lockOffered` starts false, so these rows
  // can appear a moment after the rest of the group. The plain switches depend on neither
  // condition.
  return (
    <SettingsSection title="Privacy" testID="settings-privacy">
      {state.lockOffered ? (
        <>
          <SwitchRow
            title="App lock"
            explanation="Unlock with your fingerprint, face or screen lock."
            value={settings.appLock}
            disabled={state.lockBusy}
            onChange={onAppLock}
          />
          {settings.appLock ? (
            <ChoiceGroup label="Lock after">
              <SettingsNote>Lock after this long in the background:</SettingsNote>
              {lockAfterChoices.map((after) => (
                <ChoiceRow
                  key={after}
                  label={lockAfterLabel(after)}
                  chosen={settings.lockAfter === after}
                  onChoose={() => onLockAfter(after)}
                />
              ))}
            </ChoiceGroup>
          ) : null}
        </>
      ) : null}
      {plainSwitches
        .filter((entry) => state.switches.includes(entry.name))
        .map((entry) => (
          <SwitchRow
            key={entry.name}
            title={entry.title}
            explanation={entry.explanation}
            value={settings[entry.name]}
            onChange={(on) => onSwitch(entry.name, on)}
          />
        ))}
    </SettingsSection>
  );
}

/** The label of each notification content level, as the page shows it. */
export function notificationContentLabel(content: NotificationContent): string {
  switch (content) {
    case 'nameAndMessage':
      return 'Name and message';
    case 'nameOnly':
      return 'Name only';
    case 'nothing':
      return 'Nothing';
    default:
      return assertNever(content);
  }
}

/**
 * Message notifications: on or off, what they say, the system's sound and vibration settings
 * (where it has them), and the permission when it is not given.
 */
export function NotificationsGroup(props: SettingsGroupProps) {
  const { state } = props;
  // The switch and the content choices are drawn whatever the permission is, so they can be set
  // even while notifications are blocked.
  const { settings } = state;
  // An undefined permission matches neither 'denied' nor 'undecided', so no note shows before the
  // first read or where there is no permission to ask about. When it is denied and the system
  // settings cannot be opened from the app, the note points to the browser's site settings and has
  // no button.
  return (
    <SettingsSection title="Notifications" testID="settings-notifications">
      {state.permission === 'denied' ? (
        <>
          <SettingsNote tone="error">
            {state.systemSettings
              ? 'Notifications are blocked for Talvik. Allow them in the system settings.'
              : "Notifications are blocked for Talvik. Allow them in the browser's site settings."}
          </SettingsNote>
          {state.systemSettings ? (
            <OutlinedButton
              label="Open system settings"
              onPress={props.onSystemSettings}
              style={styles.start}
            />
          ) : null}
        </>
      ) : null}
      {state.permission === 'undecided' ? (
        <>
          <SettingsNote>Talvik has not been allowed to show notifications yet.</SettingsNote>
          <OutlinedButton
            label="Allow notifications"
            onPress={props.onAllowNotifications}
            style={styles.start}
          />
        </>
      ) : null}
      <SwitchRow
        title="Message notifications"
        explanation="Tell me about new messages in chats that are not on screen."
        value={settings.messageNotifications}
        onChange={props.onMessageNotifications}
      />
      <ChoiceGroup label="Show in notifications">
        <SettingsNote>Show in notifications:</SettingsNote>
        {notificationContentChoices.map((content) => (
          <ChoiceRow
            key={content}
            label={notificationContentLabel(content)}
            {...(content === 'nothing' ? { detail: 'Only "New message"' } : {})}
            chosen={settings.notificationContent === content}
            onChoose={() => props.onNotificationContent(content)}
          />
        ))}
      </ChoiceGroup>
      {state.channelSettings ? (
        <LinkRow title="Sound and vibration" onPress={props.onChannelSettings} />
      ) : null}
    </SettingsSection>
  );
}

/** The look: light, dark or the system's. */
export function AppearanceGroup({ state, onTheme }: SettingsGroupProps) {
  return (
    <SettingsSection title="Appearance" testID="settings-appearance">
      <ChoiceGroup label="Theme">
        {themeChoices.map((choice) => (
          <ChoiceRow
            key={choice}
            label={themeChoiceLabel(choice)}
            {...(choice === 'system' ? { detail: "Light or dark as the phone's own setting" } : {})}
            chosen={state.theme === choice}
            onChoose={() => onTheme(choice)}
          />
        ))}
      </ChoiceGroup>
    </SettingsSection>
  );
}

/** The database's and the downloaded files' sizes, and the clearing of the downloads. */
export function StorageGroup({ state, onClearDownloads }: SettingsGroupProps) {
  const { storage } = state;
  // Must come before the rows: with no storage source the figures stay undefined for good, and the
  // rows would show '…' without end.
  if (!state.storageKnown) {
    return (
      <SettingsSection title="Storage" testID="settings-storage">
        <SettingsNote>The sizes cannot be read on this phone.</SettingsNote>
      </SettingsSection>
    );
  }
  // Tells two kinds of undefined apart, which `storage?.` merges at the call: no figures read yet
  // gives '…', while figures that lack this size give 'Unknown'. A size of 0 is compared with
  // undefined, not tested for truth, so it still gets a size label.
  const shown = (bytes: number | undefined) =>
    storage === undefined ? '…' : bytes === undefined ? 'Unknown' : storageSizeLabel(bytes);
  // The clear button is disabled during a clearing, before the figures are read, and when the
  // downloads take 0 bytes. An unknown size is not 0, so the files can still be cleared then.
  return (
    <SettingsSection title="Storage" testID="settings-storage">
      <ValueRow title="Chats on this phone" value={shown(storage?.storeBytes)} />
      <ValueRow title="Downloaded files" value={shown(storage?.downloadsBytes)} />
      <OutlinedButton
        label="Clear downloaded files"
        disabled={state.clearing || storage === undefined || storage.downloadsBytes === 0}
        onPress={onClearDownloads}
        style={styles.start}
      />
    </SettingsSection>
  );
}

/** This build, and the licences of the libraries it ships. */
export function AboutGroup({ state, onLicences }: SettingsGroupProps) {
  // Undefined until the licences are read, which leaves the detail out; an empty list counts as
  // read and gives '0 libraries', and one entry gives '1 library'.
  const count = state.licences?.length;
  return (
    <SettingsSection title="About" testID="settings-about">
      <ValueRow title="Version" value={`${state.version} (build ${state.build})`} />
      <LinkRow
        title="Licences"
        detail={count === undefined ? undefined : count === 1 ? '1 library' : `${count} libraries`}
        onPress={onLicences}
      />
    </SettingsSection>
  );
}

/**
 * The groups of the page, in order. A new group (the notifications', the calls') is a component
 * over `SettingsGroupProps` put in its place here.
 */
export const settingsGroups: readonly ComponentType<SettingsGroupProps>[] = [
  PrivacyGroup,
  NotificationsGroup,
  AppearanceGroup,
  StorageGroup,
  AboutGroup,
];

/**
 * Keeps a button at its own width at the start edge instead of stretching across the group. The
 * components above may use `styles` because they read it when they render, after the module has
 * loaded.
 */
const styles = StyleSheet.create({ start: { alignSelf: 'flex-start' } });
