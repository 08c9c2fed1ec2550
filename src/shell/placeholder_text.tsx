import { StyleSheet, Text } from 'react-native';
import { useTheme } from '@ui/theme_context';

/** The muted line a page shows where its real content has yet to be built. */
export function PlaceholderText({ children }: Readonly<{ children: string }>) {
  const theme = useTheme();
  return (
    <Text style={[styles.text, theme.type.body, { color: theme.glass.muted }]}>{children}</Text>
  );
}

const styles = StyleSheet.create({ text: { textAlign: 'center', marginTop: 48 } });
