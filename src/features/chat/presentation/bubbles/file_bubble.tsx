import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { visibleName } from '@core/presentation/visible_name';
import { useTheme } from '@ui/theme_context';
import type { AttachedFile } from '@features/attachments/domain/attached_file';
import { AppIcon } from '@ui/app_icon';
import { breakLongWords, spokenBubble, useBubbleLook } from './bubble_look';
import { FileSizeLabel } from './file_size_label';
import { longPressProps } from './long_press_props';
import { useFileLoad } from './use_file_load';

/** What a `FileBubble` shows and does. */
export type FileBubbleProps = Readonly<{
  file: AttachedFile;
  /** Shown under the file row when not empty. */
  caption: string;
  mine: boolean;
  /** The label line; may be empty. */
  meta: string;
  /** Gives the decrypted bytes, or fails. */
  load: () => Promise<Uint8Array>;
  /** Called with the bytes after a tap has loaded them. */
  onOpen: (bytes: Uint8Array) => void;
  onLongPress?: (() => void) | undefined;
  /** The peer's name, for screen readers. */
  peer?: string | undefined;
}>;

/** One attached file: fetched and decrypted on its first tap, opened when the bytes are there. */
export function FileBubble({
  file,
  caption,
  mine,
  meta,
  load,
  onOpen,
  onLongPress,
  peer,
}: FileBubbleProps) {
  const theme = useTheme();
  const look = useBubbleLook(mine);
  const { loading, failed, run } = useFileLoad(load, onOpen);
  const size = FileSizeLabel.of(file.size).toString();
  const name = visibleName(file.name);
  const state = loading ? 'downloading' : failed ? 'download failed' : undefined;
  return (
    <Pressable
      {...longPressProps(onLongPress, failed ? 'Tap to try again' : 'Opens the file')}
      onPress={() => run(true)}
      accessibilityRole="button"
      accessibilityState={{ busy: loading }}
      accessibilityLabel={spokenBubble({
        mine,
        peer,
        parts: [`File ${name}`, size, state, caption, meta],
      })}
      style={[look.box, styles.box, look.tapHeight]}
      testID="file-bubble"
    >
      <View style={styles.row}>
        <View style={styles.lead}>
          {loading ? (
            <ActivityIndicator size={28} color={look.text} testID="file-bubble-loading" />
          ) : (
            <AppIcon name={failed ? 'refresh' : 'file'} size={32} color={look.text} />
          )}
        </View>
        <View style={styles.names}>
          <Text
            style={[theme.type.body, styles.name, look.textStyle]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {name}
          </Text>
          <Text style={[theme.type.label, look.labelStyle]}>{size}</Text>
        </View>
      </View>
      {caption === '' ? null : (
        <Text style={[theme.type.body, styles.caption, breakLongWords, look.textStyle]}>
          {caption}
        </Text>
      )}
      {meta === '' ? null : (
        <Text style={[theme.type.label, styles.meta, look.labelStyle]}>{meta}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 10, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  lead: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  names: { flexShrink: 1 },
  name: { fontWeight: '600' },
  caption: { marginTop: 6, textAlign: 'left' },
  meta: { marginTop: 2, alignSelf: 'flex-end' },
});
