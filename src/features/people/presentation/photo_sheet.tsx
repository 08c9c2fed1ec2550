import { BottomSheet } from '@ui/bottom_sheet';

type PhotoSource = 'gallery' | 'camera';

const entries = [
  { value: 'gallery', label: 'Choose from gallery' },
  { value: 'camera', label: 'Take a photo' },
] as const;

/**
 * The bottom sheet that asks where a new photo comes from: "Choose from gallery" or "Take a
 * photo". Tapping beside it, or the system back action, dismisses it without a choice.
 */
export function PhotoSheet({
  visible,
  onPick,
  onDismiss,
}: Readonly<{ visible: boolean; onPick: (camera: boolean) => void; onDismiss: () => void }>) {
  if (!visible) return null;
  return (
    <BottomSheet<PhotoSource>
      entries={entries}
      onChoose={(source) => onPick(source === 'camera')}
      onDismiss={onDismiss}
      accessibilityLabel="Where the photo comes from"
      testID="photo-sheet"
    />
  );
}
