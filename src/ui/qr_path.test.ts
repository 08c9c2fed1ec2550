import { qrModules, qrPath, qrQuietZone } from './qr_path';
import { scanDrawnQr } from './testing/scan_drawn_qr';

describe('the QR code path', () => {
  it.each(['TALVIK-VERIFY:1:' + '0123456789'.repeat(6), 'hello, world', 'x'])(
    'reads back as %j when drawn and scanned',
    (text) => {
      expect(scanDrawnQr(text)).toBe(text);
    },
  );

  it('draws every dark module once, inside the quiet zone', () => {
    const modules = qrModules('quiet');
    const path = qrPath(modules);
    let dark = 0;
    for (let y = 0; y < modules.size; y += 1) {
      for (let x = 0; x < modules.size; x += 1) if (modules.dark(x, y)) dark += 1;
    }
    const runs = [...path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)];
    expect(runs.reduce((sum, run) => sum + Number(run[3]), 0)).toBe(dark);
    for (const [, x, y, width] of runs) {
      expect(Number(x)).toBeGreaterThanOrEqual(qrQuietZone);
      expect(Number(y)).toBeGreaterThanOrEqual(qrQuietZone);
      expect(Number(x) + Number(width)).toBeLessThanOrEqual(qrQuietZone + modules.size);
    }
  });

  it('does not read when a row of the path is lost', () => {
    const text = 'TALVIK-VERIFY:1:' + '9'.repeat(60);
    const path = qrPath(qrModules(text));
    const damaged = path.replace(/M\d+ 4h\d+v1h-\d+z/g, '');
    expect(scanDrawnQr(text, damaged)).not.toBe(text);
  });
});
