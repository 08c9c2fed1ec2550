import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import type { ConfigFormatError } from '@core/config_format_error';
import { safeAreaMetrics } from '@ui/safe_area_metrics';

/** The one screen shown when a build setting is invalid; it has no controls. */
export function ConfigErrorApp({ error }: Readonly<{ error: ConfigFormatError }>) {
  const dark = useColorScheme() === 'dark';
  const text = error.source === undefined ? error.message : `${error.message}: ${error.source}`;
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <SafeAreaView style={[styles.screen, { backgroundColor: dark ? '#121212' : '#ffffff' }]}>
        <View style={styles.centre}>
          <Text style={{ color: dark ? '#ffffff' : '#000000', textAlign: 'center' }}>{text}</Text>
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, margin: 24, alignItems: 'center', justifyContent: 'center' },
});
