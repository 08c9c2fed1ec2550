import { type ReactNode, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { assertNever } from '@core/assert_never';
import { visibleName } from '@core/presentation/visible_name';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { SquareAvatar } from '@ui/square_avatar';
import { useSvgId } from '@ui/svg_id';
import { opacityOf, rgbOf } from '@ui/color';
import type { AudioRoute } from '../domain/audio_routing';
import type { CallSnapshot } from '../domain/call_snapshot';
import { CallToggle, RoundCallButton } from './call_buttons';
import type { CallLook } from './call_look';
import { CallRouteChoice } from './call_route_choice';
import { callStatusText } from './call_status_text';
import { CallVideoView } from './call_video_view';

/** What the call page shows and what its buttons do. */
export type CallViewProps = Readonly<{
  snapshot: CallSnapshot;
  /** The time the shown duration is counted to. */
  now: Date;
  look: CallLook;
  onAccept: () => void;
  onDecline: () => void;
  onHangup: () => void;
  onToggleMute: () => void;
  onToggleSpeaker: () => void;
  /** Sends the call's audio to one of the routes the snapshot offers. */
  onChooseRoute: (route: AudioRoute) => void;
  onToggleCamera: () => void;
  onSwitchCamera: () => void;
}>;

/**
 * The call page: the peer's video with a shade when it has arrived, else the peer's avatar and
 * name; the status line; the own picture in a small window; and the buttons of the phase.
 */
export function CallView(props: CallViewProps) {
  const { snapshot, look } = props;
  // An ended call's media is closed: its last picture would only paint the page black.
  const remote = snapshot.phase === 'ended' ? undefined : snapshot.remoteVideo;
  const status = callStatusText(snapshot, props.now);
  const peerName = visibleName(snapshot.peerName);
  const name = peerName === '' ? 'Unknown' : peerName;
  const statusLine = remote !== undefined && peerName !== '' ? `${peerName} - ${status}` : status;
  const local = snapshot.localVideo;
  const showOwn = local !== undefined && snapshot.cameraOn && snapshot.phase !== 'ended';
  const looked = useMemo(() => lookStyles(look), [look]);
  return (
    <View style={[styles.page, looked.page]} testID="call-page">
      {remote === undefined ? null : (
        <View style={StyleSheet.absoluteFill} testID="call-remote-video">
          <CallVideoView track={remote} mirror={false} />
          <Shade look={look} />
        </View>
      )}
      <SafeAreaView style={styles.column}>
        <View style={styles.gapTop} />
        {remote === undefined ? (
          <View style={styles.peer} testID="call-peer">
            <SquareAvatar label={snapshot.peerName} photoUrl={snapshot.peerAvatar} size={120} />
            <Text style={[styles.name, looked.foreground]} numberOfLines={2}>
              {name}
            </Text>
          </View>
        ) : null}
        <Text
          style={[
            styles.status,
            looked.foreground,
            // Over the peer's video the line sits at the own picture's height: it keeps clear.
            remote !== undefined && showOwn ? styles.besideOwn : null,
          ]}
          accessibilityLiveRegion="polite"
          testID="call-status"
        >
          {statusLine}
        </Text>
        <View style={styles.flexible} />
        <CallButtons {...props} />
        <View style={styles.gapBottom} />
      </SafeAreaView>
      {showOwn ? (
        <OwnPicture look={look}>
          <CallVideoView track={local} mirror={snapshot.frontCamera} onTop />
        </OwnPicture>
      ) : null}
    </View>
  );
}

function OwnPicture({ look, children }: Readonly<{ look: CallLook; children: ReactNode }>) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.own, { top: insets.top + 16, borderRadius: look.pictureRadius }]}
      testID="call-own-picture"
    >
      {children}
    </View>
  );
}

/** Darkens the top and the bottom of the peer's video, so that the text over it stays readable. */
function Shade({ look }: Readonly<{ look: CallLook }>) {
  const id = useSvgId('call-shade');
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      preserveAspectRatio="none"
      pointerEvents="none"
      testID="call-shade"
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop
            offset="0"
            stopColor={rgbOf(look.shadeTop)}
            stopOpacity={opacityOf(look.shadeTop)}
          />
          <Stop offset="0.5" stopColor={rgbOf(look.shadeTop)} stopOpacity={0} />
          <Stop
            offset="1"
            stopColor={rgbOf(look.shadeBottom)}
            stopOpacity={opacityOf(look.shadeBottom)}
          />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

function CallButtons(props: CallViewProps) {
  const { snapshot, look } = props;
  switch (snapshot.phase) {
    case 'outgoing':
    case 'connecting':
    case 'active':
      return (
        <View>
          <View style={styles.row}>
            <CallToggle
              label={snapshot.muted ? 'Unmute' : 'Mute'}
              icon={snapshot.muted ? 'microphoneOff' : 'microphone'}
              highlighted={snapshot.muted}
              look={look}
              onPress={props.onToggleMute}
            />
            {snapshot.routing.choosable ? (
              <CallRouteChoice
                routing={snapshot.routing}
                look={look}
                onChoose={props.onChooseRoute}
              />
            ) : (
              <CallToggle
                label="Speaker"
                icon={snapshot.speaker ? 'speakerLoud' : 'speakerSoft'}
                highlighted={snapshot.speaker}
                look={look}
                onPress={props.onToggleSpeaker}
              />
            )}
            {snapshot.video ? (
              <CallToggle
                label="Camera"
                icon={snapshot.cameraOn ? 'camera' : 'cameraOff'}
                highlighted={!snapshot.cameraOn}
                look={look}
                onPress={props.onToggleCamera}
              />
            ) : null}
            {snapshot.video && snapshot.cameraOn ? (
              <CallToggle
                label="Flip"
                icon="cameraSwitch"
                highlighted={false}
                look={look}
                onPress={props.onSwitchCamera}
              />
            ) : null}
          </View>
          <View style={styles.endGap} />
          <View style={styles.centre}>
            <RoundCallButton
              label="End"
              icon="hangUp"
              color={look.danger}
              look={look}
              onPress={props.onHangup}
            />
          </View>
        </View>
      );
    case 'incoming':
      return (
        <View style={styles.row}>
          <RoundCallButton
            label="Decline"
            icon="hangUp"
            color={look.danger}
            look={look}
            onPress={props.onDecline}
          />
          <RoundCallButton
            label="Accept"
            icon={snapshot.video ? 'camera' : 'phone'}
            color={look.accept}
            look={look}
            onPress={props.onAccept}
          />
        </View>
      );
    case 'idle':
    case 'ended':
      return <View style={styles.noButtons} testID="call-no-buttons" />;
    default:
      return assertNever(snapshot.phase);
  }
}

const ownMargin = 16;
const ownWidth = 112;

/** The page's styles that come from its look. */
function lookStyles(look: CallLook) {
  return {
    page: { backgroundColor: look.page },
    foreground: { color: look.foreground },
  } as const;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1 },
  gapTop: { height: 24 },
  peer: { alignItems: 'center', paddingTop: 48 },
  name: { fontSize: 26, fontWeight: '600', textAlign: 'center', marginTop: 20, marginBottom: 8 },
  status: { fontSize: 16, textAlign: 'center', paddingHorizontal: 16 },
  flexible: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  endGap: { height: 28 },
  centre: { alignItems: 'center' },
  noButtons: { height: 96 },
  gapBottom: { height: 32 },
  own: {
    position: 'absolute',
    right: ownMargin,
    width: ownWidth,
    height: 160,
    overflow: 'hidden',
  },
  besideOwn: { paddingRight: ownMargin + ownWidth + 8 },
});
