import { Rect } from 'react-native-svg';
import type { Color } from '../../../ui/color';
import { lineGlyphs } from '../../../ui/line_glyphs';
import { LineIcon } from '../../../ui/line_icon';

/** The pictures of the call page's buttons. */
export type CallIconName =
  | 'microphone'
  | 'microphoneOff'
  | 'speakerLoud'
  | 'speakerSoft'
  | 'camera'
  | 'cameraOff'
  | 'cameraSwitch'
  | 'hangUp'
  | 'phone'
  | 'bluetooth'
  | 'headset';

const microphone = [
  'M12 3a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3z',
  'M6 11a6 6 0 0 0 12 0',
  'M12 17v4',
];
const speaker = 'M4 9.5h3.5L12 5.5v13l-4.5-4H4z';
const crossed = 'M3.5 3.5l17 17';

const shapes: Readonly<Record<CallIconName, readonly string[]>> = {
  microphone,
  microphoneOff: [...microphone, crossed],
  speakerLoud: [speaker, 'M15 9a4 4 0 0 1 0 6', 'M17.5 6.5a7.5 7.5 0 0 1 0 11'],
  speakerSoft: [speaker, 'M15 10a2.5 2.5 0 0 1 0 4'],
  camera: [lineGlyphs.cameraLens],
  cameraOff: [lineGlyphs.cameraLens, crossed],
  cameraSwitch: ['M8 9.5l-2.5 2.5L8 14.5', 'M16 9.5l2.5 2.5-2.5 2.5', 'M5.5 12h13'],
  // The handset turned down, as a call put away.
  hangUp: ['M3 14.5c5-4.6 13-4.6 18 0l-2.2 2.6-3.6-1.4v-2.6a10 10 0 0 0-6.4 0v2.6l-3.6 1.4z'],
  phone: [lineGlyphs.handset],
  bluetooth: ['M7 7.5l10 9-5 4.5V3l5 4.5-10 9'],
  headset: ['M4.5 15v-3a7.5 7.5 0 0 1 15 0v3', 'M4.5 14h3v6h-3z', 'M16.5 14h3v6h-3z'],
};

/** A line-drawn call icon of `size` points in `color`; decoration, hidden from screen readers. */
export function CallIcon({
  name,
  size,
  color,
}: Readonly<{ name: CallIconName; size: number; color: Color }>) {
  return (
    <LineIcon size={size} color={color} paths={shapes[name]} testID={`call-icon-${name}`}>
      {name === 'camera' || name === 'cameraOff' ? (
        <Rect x={2.5} y={6} width={13} height={12} rx={2} />
      ) : null}
      {name === 'cameraSwitch' ? <Rect x={3} y={5} width={18} height={14} rx={3} /> : null}
    </LineIcon>
  );
}
