import type { ComponentType } from 'react';
import type { CameraAccess } from '@features/identity/domain/camera_access';

/** What a code scanning view is given: it reports the text of every QR code it sees. */
export type CodeScanViewProps = Readonly<{ onScanned: (text: string) => void }>;

/**
 * The platform's QR code scanning: the camera permission, asked first, and the live camera view
 * that scans. Tests hand in a view that "sees" the text they choose.
 */
export type CodeScanner = Readonly<{
  access: CameraAccess;
  View: ComponentType<CodeScanViewProps>;
}>;
