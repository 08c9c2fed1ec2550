import { Image } from 'expo-image';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { withOpacity } from '@ui/color';
import { useTheme } from '@ui/theme_context';
import { AppIcon } from '@ui/app_icon';
import { useBubbleLook } from './bubble_look';
import { imageDataUri } from './image_source';
import { FileSizeLabel } from './file_size_label';

/** The width of an upload bubble, in points. */
const uploadWidth = 260;

/** What a `FileUploadBubble` shows: the local file being sent and how far it got. */
export type FileUploadBubbleProps = Readonly<{
  /** The file name as picked. */
  name: string;
  /** The media type; an image is titled "Photo". */
  mime: string;
  /** The file's length in bytes. */
  size: number;
  /** PNG bytes of the file's preview, where it has one. */
  thumb?: Uint8Array | undefined;
  /** The fraction sent so far, 0 to 1. */
  progress: number;
  /** Why it cannot be sent, when it cannot: the bubble then says so and offers to discard it. */
  problem?: string | undefined;
  onDiscard?: (() => void) | undefined;
}>;

/**
 * A file on its way out: always on the own side, with a progress bar; no tap, no long press. One
 * that cannot be sent shows why, with a button that discards it.
 */
export function FileUploadBubble({
  name,
  mime,
  size,
  thumb,
  progress,
  problem,
  onDiscard,
}: FileUploadBubbleProps) {
  const theme = useTheme();
  const look = useBubbleLook(true);
  const preview = useMemo(
    () => (thumb === undefined ? undefined : imageDataUri(thumb, 'image/png')),
    [thumb],
  );
  const title = mime.startsWith('image/') ? 'Photo' : name;
  const sizeText = FileSizeLabel.of(size).toString();
  const fraction = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const percent = Math.round(fraction * 100);
  if (problem !== undefined) {
    return (
      <View style={[look.box, styles.box, { width: uploadWidth }]} testID="file-upload-bubble">
        <AppIcon name="file" size={32} color={look.onAccent} />
        <View style={styles.column}>
          <Text
            style={[theme.type.body, look.onAccentStyle]}
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityLabel={`You: not sent, ${title}, ${sizeText}`}
          >
            {title}
          </Text>
          <Text style={[theme.type.label, look.labelStyle]}>{problem}</Text>
          {onDiscard === undefined ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Discard ${title}`}
              onPress={onDiscard}
              hitSlop={8}
              style={[styles.discard, { minHeight: theme.minTapTarget }]}
              testID="file-upload-discard"
            >
              <Text style={[theme.type.label, look.onAccentStyle, styles.discardText]}>
                Discard
              </Text>
            </Pressable>
          )}
        </View>
      </View>
    );
  }
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`You: sending ${title}, ${sizeText}`}
      accessibilityValue={{ min: 0, max: 100, now: percent, text: `${percent} percent` }}
      style={[look.box, styles.box, { width: uploadWidth }]}
      testID="file-upload-bubble"
    >
      {preview === undefined ? (
        <AppIcon name="file" size={32} color={look.onAccent} />
      ) : (
        <Image
          source={{ uri: preview }}
          style={[styles.thumb, { borderRadius: theme.radii.control }]}
          contentFit="cover"
          accessible={false}
          testID="file-upload-thumb"
        />
      )}
      <View style={styles.column}>
        <Text style={[theme.type.body, look.onAccentStyle]} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <View style={[styles.track, { backgroundColor: withOpacity(look.onAccent, 0.24) }]}>
          <View
            style={[styles.bar, { width: `${percent}%`, backgroundColor: look.onAccent }]}
            testID="file-upload-progress"
          />
        </View>
        <Text style={[theme.type.label, look.labelStyle]}>{`sending ${sizeText}...`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  thumb: { width: 48, height: 48 },
  column: { flex: 1, marginLeft: 10 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', marginVertical: 6 },
  bar: { height: 4 },
  discard: { alignSelf: 'flex-start', justifyContent: 'center' },
  discardText: { textDecorationLine: 'underline' },
});
