import { CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';
import type { CodeScanViewProps } from './code_scanner';

/** Only QR codes are looked for: the security code is one. */
const qrOnly = Object.freeze({ barcodeTypes: ['qr' as const] });

/**
 * The back camera's live picture, reporting the text of each QR code it sees (expo-camera; on
 * the web the browser's barcode detector, or its polyfill). Fills the box it is given.
 */
export function CameraCodeScanView({ onScanned }: CodeScanViewProps) {
  return (
    <CameraView
      style={styles.camera}
      facing="back"
      barcodeScannerSettings={qrOnly}
      onBarcodeScanned={(result) => onScanned(result.data)}
      testID="code-scan-camera"
    />
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1 },
});
