import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from './theme_context';
import { themedStyles } from './themed_styles';

/**
 * A short notice floating above the bottom of its parent, in the snack-bar colours; its owner
 * decides how long it stays. Screen readers announce it when it appears.
 */
export function SnackNotice({ text, testID }: Readonly<{ text: string; testID?: string }>) {
  const theme = useTheme();
  const themed = useStyles();
  return (
    <View pointerEvents="box-none" style={[styles.place, themed.place]}>
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, themed.bar]}
        testID={testID}
      >
        <Text style={[theme.type.body, themed.text]}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: { minHeight: 44, justifyContent: 'center' },
});

const useStyles = themedStyles((theme) => {
  const look = theme.components.snackBar;
  return {
    place: { padding: theme.spacing.l },
    bar: {
      backgroundColor: look.background,
      borderRadius: look.radius,
      paddingHorizontal: theme.spacing.l,
      paddingVertical: theme.spacing.m,
    },
    text: { color: look.foreground },
  };
});
