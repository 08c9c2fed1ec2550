import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BrandLogo } from '@ui/brand_logo';
import { FilledButton } from '@ui/filled_button';
import { useTheme } from '@ui/theme_context';

/** What the lock page shows and reports. */
export type LockViewProps = Readonly<{
  /** The device's prompt is up: "Unlock" waits. */
  asking: boolean;
  /** Why the last try did not unlock, shown under the button; nothing after a cancel. */
  notice: string | undefined;
  onUnlock: () => void;
}>;

const logoSize = 72;

/** The lock page: the logo, "Talvik is locked" and "Unlock", on the theme's background. */
export function LockView({ asking, notice, onUnlock }: LockViewProps) {
  const theme = useTheme();
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="lock-page"
    >
      <View style={[styles.column, { padding: theme.spacing.xl }]}>
        <BrandLogo size={logoSize} />
        <Text
          accessibilityRole="header"
          style={[
            styles.title,
            {
              color: theme.colors.onSurface,
              fontSize: theme.type.title.fontSize,
              fontWeight: theme.type.title.fontWeight,
              marginTop: theme.spacing.l,
            },
          ]}
        >
          Talvik is locked
        </Text>
        <FilledButton
          label="Unlock"
          accessibilityHint="Asks for this device's fingerprint, face or screen lock"
          disabled={asking}
          onPress={onUnlock}
          style={{ marginTop: theme.spacing.xl, alignSelf: 'stretch' }}
          testID="lock-unlock"
        />
        {notice === undefined ? null : (
          <Text
            accessibilityLiveRegion="polite"
            style={[
              styles.notice,
              {
                color: theme.colors.error,
                fontSize: theme.type.body.fontSize,
                marginTop: theme.spacing.m,
              },
            ]}
          >
            {notice}
          </Text>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 400,
  },
  title: { textAlign: 'center' },
  notice: { textAlign: 'center' },
});
