// Test support: reads a QR code back from the path `QrCodeImage` draws, as a camera would see it.
import jsQR from 'jsqr';
import { qrModules, qrPath, qrQuietZone } from '../qr_path';

/** Pixels per module of the test's picture. */
const scale = 4;

/**
 * Draws the path of `text`'s QR code (each `M x y h w v1 h-w z` a dark run of one row) into an
 * RGBA picture, white elsewhere, and decodes that picture with jsQR; undefined when it finds no
 * code. What the path leaves out or adds shows as a code that does not read, or reads otherwise.
 */
export function scanDrawnQr(
  text: string,
  path: string = qrPath(qrModules(text)),
): string | undefined {
  const side = (qrModules(text).size + 2 * qrQuietZone) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const runs = /M(\d+) (\d+)h(\d+)v1h-\3z/g;
  let drawn = 0;
  for (const [whole, x, y, width] of path.matchAll(runs)) {
    drawn += whole.length;
    for (let py = Number(y) * scale; py < (Number(y) + 1) * scale; py += 1) {
      for (let px = Number(x) * scale; px < (Number(x) + Number(width)) * scale; px += 1) {
        const at = (py * side + px) * 4;
        pixels[at] = 0;
        pixels[at + 1] = 0;
        pixels[at + 2] = 0;
      }
    }
  }
  if (drawn !== path.length) throw new Error('the path holds more than dark runs');
  return jsQR(pixels, side, side)?.data;
}
