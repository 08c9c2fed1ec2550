import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenBar } from '@ui/screen_bar';
import { useTheme } from '@ui/theme_context';

/** A page of the navigator on the theme's background: the screen bar with "Back" and the title, then the content. */
export function PageFrame({
  title,
  onBack,
  children,
}: Readonly<{ title: string; onBack: () => void; children?: ReactNode }>) {
  const theme = useTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScreenBar title={title} onBack={onBack} />
      <View style={[styles.content, { padding: theme.spacing.l }]}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
});
