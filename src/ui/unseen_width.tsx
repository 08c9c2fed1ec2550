import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

/** What `UnseenWidth` measures and where it reports. */
export type UnseenWidthProps = Readonly<{
  text: string;
  /** The style the text is shown in, so the width measured is the width it will need. */
  style: StyleProp<TextStyle>;
  /** The text's largest font scale, as where it is shown. */
  scaleLimit: number;
  /** The width in whole points, each time the text is laid out. */
  onWidth: (width: number) => void;
  testID?: string;
}>;

/**
 * A text laid out on one line at its own width, unseen and hidden from screen readers, to learn
 * the width it needs. Put it last in its parent, so that a search for the text finds the shown
 * one first; its box is as wide as the parent and clipped, so a long text never widens the page.
 */
export function UnseenWidth({ text, style, scaleLimit, onWidth, testID }: UnseenWidthProps) {
  return (
    <View pointerEvents="none" style={styles.box}>
      <Text
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        numberOfLines={1}
        maxFontSizeMultiplier={scaleLimit}
        style={[style, styles.text]}
        onLayout={(event) => onWidth(Math.ceil(event.nativeEvent.layout.width))}
        {...(testID === undefined ? {} : { testID })}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 0,
    overflow: 'hidden',
    flexDirection: 'row',
    opacity: 0,
  },
  text: { flexShrink: 0 },
});
