import { type ComponentType, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { IconButton } from '@ui/icon_button';
import { useTheme } from '@ui/theme_context';
import { imageDataUri } from './bubbles/image_source';
import { ZoomablePhoto, type ZoomablePhotoProps } from './zoomable_photo';

/** What the photo viewer shows: one decrypted photo, its name, and the Share action. */
export type ImageViewerViewProps = Readonly<{
  /** The photo's decrypted bytes, or undefined when it is no longer at hand. */
  bytes: Uint8Array | undefined;
  name: string;
  mime: string;
  onShare: () => void;
  onBack?: (() => void) | undefined;
  /** What draws the photo; the zoomable one unless a test gives a plain one. */
  photoView?: ComponentType<ZoomablePhotoProps> | undefined;
}>;

/** A photo full screen on black, under a bar with its name and Share, in white. */
export function ImageViewerView({
  bytes,
  name,
  mime,
  onShare,
  onBack,
  photoView: PhotoView = ZoomablePhoto,
}: ImageViewerViewProps) {
  const theme = useTheme();
  const uri = useMemo(
    () => (bytes === undefined ? undefined : imageDataUri(bytes, mime)),
    [bytes, mime],
  );
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.media.viewer }]}>
      <View style={[styles.bar, { gap: theme.spacing.xs }]}>
        {onBack === undefined ? null : (
          <IconButton icon="back" label="Back" color={theme.media.foreground} onPress={onBack} />
        )}
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
          style={[
            theme.type.title,
            styles.name,
            { color: theme.media.foreground, paddingLeft: onBack ? 0 : theme.spacing.l },
          ]}
        >
          {name}
        </Text>
        {bytes === undefined ? null : (
          <IconButton icon="share" label="Share" color={theme.media.foreground} onPress={onShare} />
        )}
      </View>
      {uri === undefined ? (
        <View style={styles.centre}>
          <Text style={[theme.type.body, { color: theme.media.foreground }]}>
            This photo is no longer open.
          </Text>
        </View>
      ) : (
        <PhotoView uri={uri} label={`Photo ${name}`} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, zIndex: 1 },
  name: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
