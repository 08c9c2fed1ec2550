import { Text, type StyleProp, type TextStyle } from 'react-native';
import { themedStyles } from './themed_styles';

/** A piece of a marked text; `marked` pieces stand out. */
export type MarkedPart = Readonly<{ text: string; marked: boolean }>;

/** What a `MarkedText` is given. */
export type MarkedTextProps = Readonly<{
  parts: readonly MarkedPart[];
  /** The text's own look; the marked pieces add the accent colour and weight to it. */
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}>;

/**
 * One text with some of its pieces marked, as search results show the words found: in the
 * accent colour and bold, so they are told apart without colour too.
 */
export function MarkedText({ parts, style, numberOfLines, testID }: MarkedTextProps) {
  const themed = useStyles();
  return (
    <Text style={style} numberOfLines={numberOfLines} ellipsizeMode="tail" testID={testID}>
      {parts.map((part, index) =>
        part.marked ? (
          // The pieces never move: their places are their keys.
          <Text key={index} style={themed.marked} testID="marked-word">
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}

const useStyles = themedStyles((theme) => ({
  marked: { color: theme.colors.primary, fontWeight: '700' },
}));
