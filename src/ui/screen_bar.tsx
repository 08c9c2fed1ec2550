import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from './icon_button';
import { useTheme } from './theme_context';

/** A screen's top bar in the theme's app-bar look: the back chevron ("Back") and the title. */
export function ScreenBar({ title, onBack }: Readonly<{ title: string; onBack: () => void }>) {
  const theme = useTheme();
  const bar = theme.components.appBar;
  return (
    <View style={[styles.bar, { backgroundColor: bar.background, gap: theme.spacing.s }]}>
      <IconButton icon="back" label="Back" onPress={onBack} />
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, bar.title, { color: bar.titleColor }]}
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
