import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { FakeClock } from '@core/testing/fake_clock';
import { FakeTimers } from '@core/testing/fake_timers';
import { KeyVerification } from '@features/identity/application/key_verification';
import { SqliteVerifiedKeys } from '@features/identity/data/sqlite_verified_keys';
import type { CameraAnswer } from '@features/identity/domain/camera_access';
import { verifyPayload } from '@features/identity/domain/verify_payload';
import { peerKeyChanged } from '@features/messenger/domain/chat_event';
import { migratedCurrentDatabase } from '@features/store/testing/migrated_database';
import type { CodeScanner, CodeScanViewProps } from './code_scanner';
import { scanDrawnQr } from '@ui/testing/scan_drawn_qr';
import { settle, showChat } from './testing/chat_screen_kit';
import { conversationOf, peer } from './testing/fake_chat_thread';

const code = '11111 22222 33333 44444 55555 66666 77777 88888 99999 00000 12345 67890';
const otherCode = code.replace('44444', '44445');

/** A camera that "sees" the text the test puts before it, when its picture is pressed. */
function fakeScanner(answer: CameraAnswer) {
  const camera = { text: '', asked: 0 };
  function View({ onScanned }: CodeScanViewProps) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Show the code"
        onPress={() => {
          // A camera reports a code it sees again and again.
          onScanned(camera.text);
          onScanned(camera.text);
        }}
      />
    );
  }
  const scanner: CodeScanner = {
    access: {
      request: async () => {
        camera.asked += 1;
        return answer;
      },
    },
    View,
  };
  return { scanner, camera };
}

/** The `d` of every path drawn under a rendered element. */
function drawnPaths(element: unknown): string[] {
  if (typeof element !== 'object' || element === null) return [];
  const { props, children } = element as { props?: Record<string, unknown>; children?: unknown };
  const own = typeof props?.['d'] === 'string' ? [props['d']] : [];
  const below = Array.isArray(children) ? children.flatMap(drawnPaths) : [];
  return [...own, ...below];
}

async function verifiedKeys() {
  const keys = new SqliteVerifiedKeys(await migratedCurrentDatabase());
  const verification = new KeyVerification({ keys, clock: new FakeClock(new FakeTimers()) });
  return { keys, verification };
}

const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await settle();
};

async function openCodeDialog(
  options: Readonly<{ answer?: CameraAnswer; withScanner?: boolean }> = {},
) {
  const { keys, verification } = await verifiedKeys();
  const { scanner, camera } = fakeScanner(options.answer ?? 'allowed');
  const chat = await showChat({
    verification,
    ...(options.withScanner === false ? {} : { scanner }),
    prepare: (kit) => {
      kit.thread.safetyCode = async () => code;
    },
  });
  await press('Chat options');
  await press('Security code');
  return { chat, keys, camera };
}

describe('verifying the peer by QR code from the chat', () => {
  it('shows this phone’s code as a QR code beside the digits', async () => {
    await openCodeDialog();
    const qr = screen.getByLabelText('Your security code as a QR code');
    // What a camera reads off the drawn path is the payload of this phone's code.
    const payload = verifyPayload(code) ?? '';
    expect(drawnPaths(qr).map((d) => scanDrawnQr(payload, d))).toContain(payload);
    expect(screen.getByText(/If it matches, nobody reads your chat\. 11111 22222/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Scan their code' })).toBeTruthy();
  });

  it('marks the peer verified in the title when the scanned code matches', async () => {
    const { camera, keys } = await openCodeDialog();
    expect(screen.queryByLabelText('Verified')).toBeNull();
    await press('Scan their code');
    expect(screen.getByText('Scan their code')).toBeTruthy();
    camera.text = verifyPayload(code) ?? '';
    await press('Show the code');
    expect(screen.getByText(/^The security codes match/)).toBeTruthy();
    expect(screen.getByTestId('chat-verified')).toBeTruthy();
    expect(screen.getByLabelText('Verified')).toBeTruthy();
    expect(await keys.of(peer)).toBe('cGVlci1rZXk=');
    await press('Close');
    expect(screen.queryByTestId('scanned-dialog')).toBeNull();
  });

  it.each([
    [
      'a code that differs',
      () => verifyPayload(otherCode) ?? '',
      'The security codes differ',
      /Nothing was changed\.$/,
    ],
    [
      'another QR code',
      () => 'https://example.com/',
      'Not a security code',
      /^This QR code is not a Talvik security code/,
    ],
  ])('says so for %s and changes nothing', async (_, text, title, explanation) => {
    const { camera, keys } = await openCodeDialog();
    await press('Scan their code');
    camera.text = text();
    await press('Show the code');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(explanation)).toBeTruthy();
    expect(screen.queryByTestId('chat-verified')).toBeNull();
    expect(await keys.all()).toEqual(new Map());
  });

  it('asks for the camera first, and says plainly when it is not allowed', async () => {
    const { camera } = await openCodeDialog({ answer: 'refused' });
    await press('Scan their code');
    expect(camera.asked).toBe(1);
    expect(screen.getByText(/^Allow the camera to scan the code\./)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show the code' })).toBeNull();
  });

  it('offers no scan without a camera', async () => {
    await openCodeDialog({ withScanner: false });
    expect(screen.getByLabelText('Your security code as a QR code')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Scan their code' })).toBeNull();
  });

  it('marks verified by eye, clears it, and loses the mark to a new key of the peer', async () => {
    const { chat, keys } = await openCodeDialog();
    await press('Mark as verified');
    expect(screen.getByTestId('chat-verified')).toBeTruthy();
    await press('Chat options');
    await press('Security code');
    expect(screen.getByText('You verified the key of Pia.')).toBeTruthy();
    await press('Clear verification');
    expect(screen.queryByTestId('chat-verified')).toBeNull();
    expect(await keys.all()).toEqual(new Map());

    await press('Chat options');
    await press('Security code');
    await press('Mark as verified');
    expect(screen.getByTestId('chat-verified')).toBeTruthy();
    chat.thread.current = conversationOf({ key: 'YW5vdGhlci1rZXk=' });
    chat.thread.keyChanged = true;
    await act(async () => chat.events.emit(peerKeyChanged(peer)));
    await settle();
    expect(screen.getByTestId('key-changed-banner')).toBeTruthy();
    expect(screen.queryByTestId('chat-verified')).toBeNull();
  });
});
