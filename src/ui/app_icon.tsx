import { Circle, Rect } from 'react-native-svg';
import type { Color } from './color';
import { LineIcon } from './line_icon';

/** Every picture the app draws: one line-drawn set on a 24-unit grid. */
export type AppIconName =
  | 'call'
  | 'videoCall'
  | 'more'
  | 'attach'
  | 'send'
  | 'share'
  | 'back'
  | 'invite'
  | 'edit'
  | 'search'
  | 'plus'
  | 'copy'
  | 'revoke'
  | 'update'
  | 'file'
  | 'refresh'
  | 'missedCall'
  | 'outgoingCall'
  | 'incomingCall'
  | 'microphone'
  | 'microphoneOff'
  | 'speakerLoud'
  | 'speakerSoft'
  | 'camera'
  | 'cameraOff'
  | 'cameraSwitch'
  | 'hangUp'
  | 'bluetooth'
  | 'headset'
  | 'verified'
  | 'scan';

const handset =
  'M5 4h3.5l2 4.5-2.3 1.6a11 11 0 0 0 5.7 5.7l1.6-2.3 4.5 2v3.5a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z';
/** The lens beside a video camera's body (the body is a rectangle, below). */
const cameraLens = 'M15.5 10l6-3.5v11l-6-3.5z';
const microphone = [
  'M12 3a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3z',
  'M6 11a6 6 0 0 0 12 0',
  'M12 17v4',
];
const speaker = 'M4 9.5h3.5L12 5.5v13l-4.5-4H4z';
const crossed = 'M3.5 3.5l17 17';

const strokes: Readonly<Record<AppIconName, readonly string[]>> = {
  call: [handset],
  videoCall: [cameraLens],
  more: [],
  attach: [
    'M20 11.5l-8.1 8.1a5 5 0 0 1-7.1-7.1l8.5-8.5a3.3 3.3 0 0 1 4.7 4.7l-8.5 8.5a1.7 1.7 0 0 1-2.4-2.4l7.8-7.8',
  ],
  send: ['M3.5 20.5l17-8.5-17-8.5 2.5 8.5z', 'M6 12h7'],
  share: ['M12 15V3.5', 'M7.5 8L12 3.5 16.5 8', 'M5 12.5v7h14v-7'],
  back: ['M15 5l-7 7 7 7'],
  invite: [
    'M15 19v-1a4 4 0 0 0-4-4H7a4 4 0 0 0-4 4v1M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6M19 8v6M16 11h6',
  ],
  edit: ['M4 20h4L19 9l-4-4L4 16v4M13.5 6.5l4 4'],
  search: ['M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14M20 20l-4-4'],
  plus: ['M12 5v14', 'M5 12h14'],
  copy: ['M16 4.5V4a1.5 1.5 0 0 0-1.5-1.5h-9A1.5 1.5 0 0 0 4 4v11a1.5 1.5 0 0 0 1.5 1.5H6'],
  revoke: ['M4 6.5h16', 'M9 6.5V4h6v2.5', 'M6 6.5l1 13.5h10l1-13.5', 'M10 10.5v6', 'M14 10.5v6'],
  update: ['M12 3v12M7 10l5 5 5-5M5 20h14'],
  file: ['M6 2.5h8l5 5v14H6z', 'M14 2.5v5h5'],
  refresh: ['M19.5 12a7.5 7.5 0 1 1-2.2-5.3', 'M19.5 4v4.5H15'],
  missedCall: [handset, 'M15 3l6 6', 'M21 3l-6 6'],
  outgoingCall: [handset, 'M15 9l6-6', 'M16 3h5v5'],
  incomingCall: [handset, 'M21 3l-6 6', 'M15 4v5h5'],
  microphone,
  microphoneOff: [...microphone, crossed],
  speakerLoud: [speaker, 'M15 9a4 4 0 0 1 0 6', 'M17.5 6.5a7.5 7.5 0 0 1 0 11'],
  speakerSoft: [speaker, 'M15 10a2.5 2.5 0 0 1 0 4'],
  camera: [cameraLens],
  cameraOff: [cameraLens, crossed],
  cameraSwitch: ['M8 9.5l-2.5 2.5L8 14.5', 'M16 9.5l2.5 2.5-2.5 2.5', 'M5.5 12h13'],
  // The handset turned down, as a call put away.
  hangUp: ['M3 14.5c5-4.6 13-4.6 18 0l-2.2 2.6-3.6-1.4v-2.6a10 10 0 0 0-6.4 0v2.6l-3.6 1.4z'],
  bluetooth: ['M7 7.5l10 9-5 4.5V3l5 4.5-10 9'],
  headset: ['M4.5 15v-3a7.5 7.5 0 0 1 15 0v3', 'M4.5 14h3v6h-3z', 'M16.5 14h3v6h-3z'],
  // A shield with a tick: the peer's key was verified.
  verified: [
    'M12 3l7.5 3v5.5c0 4.4-3.2 8-7.5 9.5-4.3-1.5-7.5-5.1-7.5-9.5V6z',
    'M8.5 12l2.5 2.5 4.5-5',
  ],
  // The corners of a viewfinder around a code.
  scan: ['M4 8V4h4', 'M16 4h4v4', 'M20 16v4h-4', 'M8 20H4v-4', 'M8 12h8'],
};

/** The shapes drawn under an icon's strokes, where it has any. */
function Shapes({ name, color }: Readonly<{ name: AppIconName; color: Color }>) {
  switch (name) {
    case 'videoCall':
    case 'camera':
    case 'cameraOff':
      return <Rect x={2.5} y={6} width={13} height={12} rx={2} />;
    case 'cameraSwitch':
      return <Rect x={3} y={5} width={18} height={14} rx={3} />;
    case 'copy':
      return <Rect x={8} y={7.5} width={12} height={14} rx={1.5} />;
    case 'more':
      return (
        <>
          {[5, 12, 19].map((y) => (
            <Circle key={y} cx={12} cy={y} r={1.2} fill={color} />
          ))}
        </>
      );
    default:
      return null;
  }
}

/**
 * One of the app's line-drawn icons, `size` points square in `color`; decoration, hidden from
 * screen readers (its control carries the label).
 */
export function AppIcon({
  name,
  size,
  color,
  testID,
}: Readonly<{ name: AppIconName; size: number; color: Color; testID?: string }>) {
  return (
    <LineIcon size={size} color={color} paths={strokes[name]} testID={testID ?? `icon-${name}`}>
      <Shapes name={name} color={color} />
    </LineIcon>
  );
}

/** Every icon's name, in the order of the set. */
export const appIconNames: readonly AppIconName[] = Object.freeze(
  Object.keys(strokes) as AppIconName[],
);
