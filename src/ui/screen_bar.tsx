import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from './icon_button';
import { scaleLimited } from './scale_limited';
import { useTheme } from './theme_context';

/** The largest text scale a page title follows, so that a small phone still shows it. */
const titleScaleLimit = 1.3;

/** A screen's top bar in the theme's app-bar look: the back chevron ("Back") and the title. */
export function ScreenBar({ title, onBack }: Readonly<{ title: string; onBack: () => void }>) {
  const theme = useTheme();
  const bar = theme.components.appBar;
  return (
    <View style={[styles.bar, { backgroundColor: bar.background, gap: theme.spacing.s }]}>
      <IconButton icon="back" label="Back" onPress={onBack} />
      <Text
        accessibilityRole="header"
        numberOfLines={2}
        maxFontSizeMultiplier={titleScaleLimit}
        style={[
          styles.title,
          scaleLimited(theme, bar.title, titleScaleLimit),
          { color: bar.titleColor },
        ]}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  title: { flex: 1, paddingHorizontal: 8 },
});
