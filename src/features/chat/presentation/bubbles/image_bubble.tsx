import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@ui/theme_context';
import type { AttachedFile } from '@features/attachments/domain/attached_file';
import { spokenBubble, useBubbleLook } from './bubble_look';
import { ImageTile } from './image_tile';
import { gridGap, photoLayout } from './photo_layout';

/** What an `ImageBubble` shows and does. */
export type ImageBubbleProps = Readonly<{
  /** One or more photos, in the message's order. */
  photos: readonly AttachedFile[];
  /** Shown under the photos when not empty. */
  caption: string;
  mine: boolean;
  /** The label line; may be empty. */
  meta: string;
  /** Gives one photo's decrypted bytes, or fails. */
  load: (file: AttachedFile) => Promise<Uint8Array>;
  /** Called with a photo and its bytes after a tap on its tile. */
  onOpen: (file: AttachedFile, bytes: Uint8Array) => void;
  /** Carried by every tile; the bubble has none of its own. */
  onLongPress?: (() => void) | undefined;
  /** The peer's name, for screen readers. */
  peer?: string | undefined;
}>;

/** The photos of one message: one sized tile, or a grid of square ones, then caption and label. */
export function ImageBubble({
  photos,
  caption,
  mine,
  meta,
  load,
  onOpen,
  onLongPress,
  peer,
}: ImageBubbleProps) {
  const theme = useTheme();
  const look = useBubbleLook(mine);
  const layout = photoLayout(photos);
  const count = photos.length;
  // Each tile is what a screen reader stops at, so each says the whole bubble's words.
  const spoken = (i: number) =>
    spokenBubble({
      mine,
      peer,
      parts: [count === 1 ? 'Photo' : `Photo ${i + 1} of ${count}`, caption, meta],
    });
  return (
    <View style={[look.box, styles.box]} testID="image-bubble">
      <View style={[styles.grid, { width: layout.width }]} testID="image-bubble-grid">
        {photos.map((file, i) => {
          const tile = layout.tiles[i] ?? layout.tiles[0];
          if (tile === undefined) return null;
          return (
            <ImageTile
              key={file.attachment}
              file={file}
              width={tile.width}
              height={tile.height}
              load={() => load(file)}
              onOpen={(bytes) => onOpen(file, bytes)}
              onLongPress={onLongPress}
              label={spoken(i)}
            />
          );
        })}
      </View>
      {caption === '' ? null : (
        <Text
          style={[theme.type.body, styles.caption, { color: look.text, maxWidth: layout.width }]}
          {...unspoken}
        >
          {caption}
        </Text>
      )}
      {meta === '' ? null : (
        <Text style={[theme.type.label, styles.meta, look.labelStyle]} {...unspoken}>
          {meta}
        </Text>
      )}
    </View>
  );
}

// The tiles already say the caption and the label.
const unspoken = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const styles = StyleSheet.create({
  box: { padding: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: gridGap },
  caption: { marginTop: 4, paddingHorizontal: 4, textAlign: 'left' },
  meta: { marginTop: 2, paddingHorizontal: 4, alignSelf: 'flex-end' },
});
