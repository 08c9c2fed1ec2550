import { StyleSheet, View } from 'react-native';
import { Progress } from '@ui/progress';
import { useTheme } from '@ui/theme_context';

/** The first page while the session is not yet known: a centred progress indicator. */
export function WaitingPage() {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Progress accessibilityLabel="Loading" size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
