import { type ComponentType, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { assertNever } from '@core/assert_never';
import type { CodeScanViewProps } from './code_scanner';
import { verifyPayload, type ScanVerdict } from '@features/identity/domain/verify_payload';
import { QrCodeImage } from '@ui/qr_code_image';
import { TextButton } from '@ui/text_button';
import { useTheme } from '@ui/theme_context';
import { ChatCodeDialog } from './chat_code_dialog';

/** The side of the shown QR code and of the camera's box, in points. */
const codeSide = 232;

/**
 * This phone's security code as a QR code for the peer's phone to scan, with a line saying what
 * it is for, and whether the peer's key is verified.
 */
export function SecurityCodeQr({
  code,
  peerName,
  verified,
}: Readonly<{ code: string; peerName: string; verified: boolean }>) {
  const theme = useTheme();
  const payload = verifyPayload(code);
  return (
    <View style={[styles.column, { gap: theme.spacing.s }]}>
      {payload === undefined ? null : (
        <QrCodeImage
          text={payload}
          size={codeSide}
          accessibilityLabel="Your security code as a QR code"
          testID="security-code-qr"
        />
      )}
      <Text style={[theme.type.label, styles.centred, { color: theme.glass.muted }]}>
        {verified
          ? `You verified the key of ${peerName}.`
          : `Or scan the code on ${peerName}'s phone, and let them scan yours.`}
      </Text>
    </View>
  );
}

/** The live camera scanning the peer's code; reports the first text it sees, once. */
export function ScanDialog({
  peerName,
  View: ScanView,
  onScanned,
  onDismiss,
}: Readonly<{
  peerName: string;
  View: ComponentType<CodeScanViewProps>;
  onScanned: (text: string) => void;
  onDismiss: () => void;
}>) {
  const theme = useTheme();
  const seen = useRef(false);
  const scanned = (text: string) => {
    // The camera goes on reporting the code until the dialog has closed.
    if (seen.current) return;
    seen.current = true;
    onScanned(text);
  };
  return (
    <ChatCodeDialog
      title="Scan their code"
      text={`Point the camera at the QR code in the Security code of this chat on ${peerName}'s phone.`}
      below={
        <View
          style={[styles.camera, { borderRadius: theme.radii.sheet }]}
          accessibilityLabel="Camera"
        >
          <ScanView onScanned={scanned} />
        </View>
      }
      onDismiss={onDismiss}
      testID="scan-dialog"
    >
      <TextButton label="Cancel" onPress={onDismiss} />
    </ChatCodeDialog>
  );
}

/** What a scan came to, said plainly. */
export function ScannedDialog({
  verdict,
  peerName,
  onDismiss,
}: Readonly<{ verdict: ScanVerdict; peerName: string; onDismiss: () => void }>) {
  const { title, text } = scannedTexts(verdict, peerName);
  return (
    <ChatCodeDialog title={title} text={text} onDismiss={onDismiss} testID="scanned-dialog">
      <TextButton label="Close" onPress={onDismiss} />
    </ChatCodeDialog>
  );
}

/** Why nothing can be scanned: the camera was not allowed. */
export function NoCameraDialog({ onDismiss }: Readonly<{ onDismiss: () => void }>) {
  return (
    <ChatCodeDialog
      title="Scan their code"
      text="Allow the camera to scan the code. You can still compare the digits by eye."
      onDismiss={onDismiss}
      testID="no-camera-dialog"
    >
      <TextButton label="Close" onPress={onDismiss} />
    </ChatCodeDialog>
  );
}

function scannedTexts(verdict: ScanVerdict, peerName: string): { title: string; text: string } {
  switch (verdict) {
    case 'match':
      return {
        title: 'Verified',
        text: `The security codes match: this phone and ${peerName}'s see the same two keys. ${peerName} shows as verified until their key changes.`,
      };
    case 'mismatch':
      return {
        title: 'The security codes differ',
        text: `The code you scanned is not the one this phone shows for this chat. Make sure you scanned the code in this chat on ${peerName}'s phone. If it still differs, someone may be reading your chat. Nothing was changed.`,
      };
    case 'unreadable':
      return {
        title: 'Not a security code',
        text: `This QR code is not a Talvik security code. Scan the code in the Security code of this chat on ${peerName}'s phone.`,
      };
    default:
      return assertNever(verdict);
  }
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  camera: { width: codeSide, height: codeSide, overflow: 'hidden' },
});
