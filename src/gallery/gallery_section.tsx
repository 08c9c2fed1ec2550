import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GlassPanel } from '@ui/glass_panel';
import { useTheme } from '@ui/theme_context';

/** One titled panel of the gallery. */
export function GallerySection({
  title,
  children,
}: Readonly<{ title: string; children: ReactNode }>) {
  const theme = useTheme();
  return (
    <GlassPanel padding={theme.spacing.m}>
      <Text style={[theme.type.title, styles.title, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      <View style={styles.items}>{children}</View>
    </GlassPanel>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 8 },
  items: { gap: 8 },
});
