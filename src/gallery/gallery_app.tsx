import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@ui/app_theme';
import { SoftBackdrop } from '@ui/soft_backdrop';
import { TextButton } from '@ui/text_button';
import { ThemeProvider, useTheme } from '@ui/theme_context';
import { BubbleGallery } from './bubble_gallery';
import { KitGallery } from './kit_gallery';

/** The look the address asks for: `?gallery=dark` is dark, anything else light. */
function requestedLook(): AppTheme {
  const look = new URLSearchParams(globalThis.location?.search ?? '').get('gallery');
  return look === 'dark' ? AppTheme.dark() : AppTheme.light();
}

/**
 * The development server's component gallery: every piece of the UI kit and every kind of chat
 * bubble, in one look at a time (the button at the top switches it).
 */
export function GalleryApp() {
  const [theme, setTheme] = useState(requestedLook);
  return (
    <ThemeProvider theme={theme}>
      <SoftBackdrop>
        <ScrollView contentContainerStyle={styles.content} testID="gallery">
          <GalleryTitle
            onSwitch={() =>
              setTheme(theme.brightness === 'light' ? AppTheme.dark() : AppTheme.light())
            }
          />
          <KitGallery />
          <BubbleGallery />
        </ScrollView>
      </SoftBackdrop>
    </ThemeProvider>
  );
}

function GalleryTitle({ onSwitch }: Readonly<{ onSwitch: () => void }>) {
  const theme = useTheme();
  return (
    <View style={styles.title}>
      <Text style={[theme.type.title, { color: theme.colors.onSurface }]}>Component gallery</Text>
      <TextButton
        label={theme.brightness === 'light' ? 'Dark look' : 'Light look'}
        onPress={onSwitch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
