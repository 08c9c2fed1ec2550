import { View } from 'react-native';
import { AppIcon } from './app_icon';
import { useTheme } from './theme_context';

/** The small mark of a contact whose key the user verified, named "Verified" for screen readers. */
export function VerifiedMark({ size = 16, testID }: Readonly<{ size?: number; testID?: string }>) {
  const theme = useTheme();
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Verified" testID={testID}>
      <AppIcon name="verified" size={size} color={theme.glass.accent} />
    </View>
  );
}
