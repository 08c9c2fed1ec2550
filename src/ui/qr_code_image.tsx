import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { qrModules, qrPath, qrQuietZone } from './qr_path';

/** A QR code's colours, the same in both looks: scanners need dark modules on a light ground. */
const qrDark = '#000000';
const qrLight = '#ffffff';

/**
 * `text` as a QR code `size` points square: black modules on white, with the quiet zone around
 * them, in both looks. One image for screen readers, named by `accessibilityLabel`.
 */
export function QrCodeImage({
  text,
  size,
  accessibilityLabel,
  testID,
}: Readonly<{ text: string; size: number; accessibilityLabel: string; testID?: string }>) {
  const drawn = useMemo(() => {
    const modules = qrModules(text);
    return { side: modules.size + 2 * qrQuietZone, path: qrPath(modules) };
  }, [text]);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size, backgroundColor: qrLight }}
      testID={testID}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${drawn.side} ${drawn.side}`}>
        <Rect x={0} y={0} width={drawn.side} height={drawn.side} fill={qrLight} />
        <Path d={drawn.path} fill={qrDark} />
      </Svg>
    </View>
  );
}
