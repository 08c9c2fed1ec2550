import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { withOpacity } from '@ui/color';
import { GlassPanel } from '@ui/glass_panel';
import { IconButton } from '@ui/icon_button';
import { usePrivateInputProps } from '@ui/private_input_props';
import { useTheme } from '@ui/theme_context';
import { themedStyles } from '@ui/themed_styles';
import type { AppTheme } from '@ui/app_theme';

/** The longest text the composer takes, in characters. */
export const composerMaxLength = 4000;

const verticalPadding = 12;

/** How many lines the composer grows to: 2 when the body is under 360 points high, else 5. */
export function composerLines(bodyHeight: number | undefined): number {
  return bodyHeight !== undefined && bodyHeight < 360 ? 2 : 5;
}

/** What the composer shows and does. */
export type ChatComposerProps = Readonly<{
  text: string;
  /** The lines it grows to before it scrolls. */
  maxLines: number;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onAttach: () => void;
}>;

/** The row at the bottom: Attach, the message field, Send. Both buttons are always enabled. */
export function ChatComposer({
  text,
  maxLines,
  onChangeText,
  onSend,
  onAttach,
}: ChatComposerProps) {
  const theme = useTheme();
  const themed = useStyles();
  // Message texts are private: the keyboard is asked not to learn them while the setting is on.
  const privateInput = usePrivateInputProps();
  // A third above the font size; the platform may scale it with the text, so the height of one
  // line as drawn is measured from a hidden single line rather than assumed.
  const lineHeight = bodyLineHeight(theme);
  const [line, setLine] = useState(lineHeight);
  // The text's height comes from a hidden copy laid out at the field's width: a field's own
  // content size never falls below its height in the browser, so it would only ever grow.
  const [textHeight, setTextHeight] = useState(lineHeight);
  const lines = Math.min(maxLines, Math.max(1, Math.round(textHeight / line)));
  const maxHeight = maxLines * line + 2 * verticalPadding;
  const textStyle = [theme.type.body, themed.text];
  return (
    <GlassPanel style={themed.panel} padding={theme.spacing.xs} testID="composer">
      <View style={styles.row}>
        <IconButton icon="attach" label="Attach" onPress={onAttach} />
        <View style={styles.fieldBox}>
          <Text
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            pointerEvents="none"
            onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}
            style={[textStyle, styles.measure]}
            testID="composer-measure"
          >
            {/* A last empty line still counts as a line. */}
            {text.endsWith('\n') || text === '' ? `${text} ` : text}
          </Text>
          <Text
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            pointerEvents="none"
            numberOfLines={1}
            onLayout={(event) => {
              const { height } = event.nativeEvent.layout;
              if (height > 0) setLine(height);
            }}
            style={[textStyle, styles.measure]}
            testID="composer-line"
          >
            M
          </Text>
          <TextInput
            {...privateInput}
            value={text}
            onChangeText={onChangeText}
            placeholder="Message"
            placeholderTextColor={theme.glass.muted}
            accessibilityLabel="Message"
            multiline
            autoCapitalize="sentences"
            maxLength={composerMaxLength}
            cursorColor={theme.colors.primary}
            selectionColor={withOpacity(theme.colors.primary, 0.35)}
            style={[
              styles.field,
              theme.type.body,
              themed.field,
              { height: lines * line + 2 * verticalPadding, maxHeight },
            ]}
            testID="composer-field"
          />
        </View>
        <IconButton icon="send" label="Send" onPress={onSend} />
      </View>
    </GlassPanel>
  );
}

/** A third above the body's font size. */
function bodyLineHeight(theme: AppTheme): number {
  return Math.round((theme.type.body.fontSize * 4) / 3);
}

const useStyles = themedStyles((theme) => {
  const lineHeight = bodyLineHeight(theme);
  return {
    panel: { margin: theme.spacing.s },
    text: { lineHeight, paddingHorizontal: theme.spacing.m },
    field: {
      lineHeight,
      color: theme.colors.onSurface,
      backgroundColor: theme.glass.input,
      borderRadius: theme.radii.control,
      paddingHorizontal: theme.spacing.m,
      paddingVertical: verticalPadding,
      minHeight: theme.minTapTarget,
    },
  };
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  fieldBox: { flex: 1 },
  field: { textAlignVertical: 'top' },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
});
