import { useState } from 'react';
import { BottomSheet } from '@ui/bottom_sheet';
import type { AudioRoute, AudioRouting } from '../domain/audio_routing';
import { CallToggle } from './call_buttons';
import type { CallIconName } from './call_icon';
import type { CallLook } from './call_look';

const routeNames: Readonly<Record<AudioRoute, string>> = Object.freeze({
  earpiece: 'Earpiece',
  speaker: 'Speaker',
  wiredHeadset: 'Wired headset',
  bluetooth: 'Bluetooth',
});

const routeIcons: Readonly<Record<AudioRoute, CallIconName>> = Object.freeze({
  earpiece: 'phone',
  speaker: 'speakerLoud',
  wiredHeadset: 'headset',
  bluetooth: 'bluetooth',
});

/**
 * The call's audio control where the phone offers more than two routes: an "Audio" toggle showing
 * the route in use (highlighted on the loudspeaker, as the speaker toggle is) that opens a sheet
 * of the offered routes.
 */
export function CallRouteChoice({
  routing,
  look,
  onChoose,
}: Readonly<{ routing: AudioRouting; look: CallLook; onChoose: (route: AudioRoute) => void }>) {
  const [open, setOpen] = useState(false);
  const current = routing.current;
  return (
    <>
      <CallToggle
        label="Audio"
        accessibilityLabel={current === undefined ? 'Audio' : `Audio: ${routeNames[current]}`}
        icon={current === undefined ? 'speakerSoft' : routeIcons[current]}
        highlighted={current === 'speaker'}
        opensChoice
        look={look}
        onPress={() => setOpen(true)}
      />
      {open ? (
        <BottomSheet
          entries={routing.routes.map((route) => ({ value: route, label: routeNames[route] }))}
          current={current}
          accessibilityLabel="Audio output"
          onChoose={(route) => {
            setOpen(false);
            onChoose(route);
          }}
          onDismiss={() => setOpen(false)}
          testID="call-route-sheet"
        />
      ) : null}
    </>
  );
}
