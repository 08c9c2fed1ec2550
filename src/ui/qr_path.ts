import { create } from 'qrcode';

/** The dark and light modules of a QR code: `size` rows of `size`, row by row, 1 for dark. */
export type QrModules = Readonly<{ size: number; dark: (x: number, y: number) => boolean }>;

/** The light modules every side of a QR code keeps free, as scanners expect. */
export const qrQuietZone = 4;

/** The modules of `text` as a QR code with medium error correction. */
export function qrModules(text: string): QrModules {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return Object.freeze({
    size: modules.size,
    dark: (x: number, y: number) => modules.get(y, x) !== 0,
  });
}

/**
 * One SVG path of every dark module, on a grid of one unit per module shifted by the quiet zone:
 * each run of dark modules in a row is one rectangle, which keeps the path short.
 */
export function qrPath(modules: QrModules): string {
  const parts: string[] = [];
  for (let y = 0; y < modules.size; y += 1) {
    let x = 0;
    while (x < modules.size) {
      if (!modules.dark(x, y)) {
        x += 1;
        continue;
      }
      const start = x;
      while (x < modules.size && modules.dark(x, y)) x += 1;
      const run = x - start;
      parts.push(`M${start + qrQuietZone} ${y + qrQuietZone}h${run}v1h-${run}z`);
    }
  }
  return parts.join('');
}
