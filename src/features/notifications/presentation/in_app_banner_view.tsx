import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '@ui/theme_context';
import { themedStyles } from '@ui/themed_styles';
import type { InAppBanner } from './in_app_banner';

/** What a screen reader says of a banner, and what its tap does. */
export function bannerLabel(banner: InAppBanner): string {
  const from = banner.title === undefined ? banner.text : `${banner.title}: ${banner.text}`;
  return `${from} (opens the chat)`;
}

/**
 * The short banner at the top of the app for a message in another chat: the sender's name and the
 * words the content setting allows; a tap opens that chat.
 */
export function InAppBannerView({
  banner,
  onOpen,
}: Readonly<{ banner: InAppBanner; onOpen: (conversation: string) => void }>) {
  const theme = useTheme();
  const themed = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View
      pointerEvents="box-none"
      style={[styles.place, themed.place, { paddingTop: insets.top + theme.spacing.s }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={bannerLabel(banner)}
        accessibilityLiveRegion="polite"
        onPress={() => onOpen(banner.conversation)}
        style={[styles.bar, themed.bar]}
        testID="message-banner"
      >
        {banner.title === undefined ? null : (
          <Text numberOfLines={1} style={[theme.type.bodyLarge, themed.title]}>
            {banner.title}
          </Text>
        )}
        <Text numberOfLines={2} style={[theme.type.body, themed.text]}>
          {banner.text}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, top: 0 },
  bar: { minHeight: 44, justifyContent: 'center' },
});

const useStyles = themedStyles((theme) => {
  const look = theme.components.snackBar;
  return {
    place: { paddingHorizontal: theme.spacing.l },
    bar: {
      backgroundColor: look.background,
      borderRadius: look.radius,
      paddingHorizontal: theme.spacing.l,
      paddingVertical: theme.spacing.m,
    },
    title: { color: look.foreground, fontWeight: '600' },
    text: { color: look.foreground },
  };
});
