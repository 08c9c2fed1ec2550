import { Image } from 'expo-image';
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from '@ui/theme_context';
import type { AttachedFile } from '@features/attachments/domain/attached_file';
import { AppIcon } from '@ui/app_icon';
import { imageDataUri, thumbDataUri } from './image_source';
import { longPressProps } from './long_press_props';
import { useFileLoad } from './use_file_load';

/** The preview's blur; the image view's radius is the Gaussian's standard deviation. */
const previewBlur = 6;

/** What an `ImageTile` shows and does. */
export type ImageTileProps = Readonly<{
  file: AttachedFile;
  /** The tile's size in points. */
  width: number;
  height: number;
  /** Gives the decrypted photo, or fails; started as soon as the tile exists. */
  load: () => Promise<Uint8Array>;
  /** Called with the bytes after a tap. */
  onOpen: (bytes: Uint8Array) => void;
  onLongPress?: (() => void) | undefined;
  /** What a screen reader calls the tile; "Photo" when not given. */
  label?: string | undefined;
}>;

/**
 * One photo: its blurred preview (or a plain box) underneath, the photo over it once loaded, a
 * progress circle while loading and a retry icon after a failure; fetched as soon as it exists.
 */
export function ImageTile({
  file,
  width,
  height,
  load,
  onOpen,
  onLongPress,
  label = 'Photo',
}: ImageTileProps) {
  const theme = useTheme();
  // White over the photo in both themes.
  const overPhoto = theme.colors.onPrimary;
  const { bytes, loading, failed, run } = useFileLoad(load, onOpen);
  const preview = useMemo(() => thumbDataUri(file.thumb), [file.thumb]);
  const photo = useMemo(
    () => (bytes === undefined ? undefined : imageDataUri(bytes, file.mime)),
    [bytes, file.mime],
  );

  useEffect(() => {
    run(false);
  }, [run]);

  const state = loading ? 'loading' : failed ? 'could not load' : undefined;
  return (
    <Pressable
      {...longPressProps(onLongPress, failed ? 'Tap to try again' : 'Opens the photo')}
      onPress={() => run(true)}
      accessibilityRole="imagebutton"
      accessibilityState={{ busy: loading }}
      accessibilityLabel={state === undefined ? label : `${label}, ${state}`}
      style={[
        styles.tile,
        { width, height, borderRadius: theme.radii.panel, backgroundColor: theme.glass.outline },
      ]}
      testID={`image-tile-${file.attachment}`}
    >
      {preview === undefined ? null : (
        <Image
          source={{ uri: preview }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          blurRadius={previewBlur}
          accessible={false}
          testID="image-tile-preview"
        />
      )}
      {photo === undefined ? null : (
        // Decoded at the tile's size in device pixels (the view's downscaling); without a
        // recycling key the previous picture stays until a new one has decoded.
        <Image
          source={{ uri: photo }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          allowDownscaling
          accessible={false}
          testID="image-tile-photo"
        />
      )}
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={overPhoto} testID="image-tile-loading" />
        </View>
      ) : null}
      {failed ? (
        <View style={styles.centre}>
          <AppIcon name="refresh" size={32} color={overPhoto} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
