import { scanDrawnQr } from '@ui/testing/scan_drawn_qr';
import { compareScanned, readVerifyPayload, verifyPayload } from './verify_payload';

const code = '01234 56789 00042 99999 10000 31415 92653 58979 32384 62643 38327 95028';
const digits = code.replace(/ /g, '');
const otherCode = code.replace('00042', '00043');

describe('the security code QR payload', () => {
  it('is the versioned prefix and the 60 digits, which scan back to the same code', () => {
    const payload = verifyPayload(code);
    expect(payload).toBe(`TALVIK-VERIFY:1:${digits}`);
    const scanned = scanDrawnQr(payload ?? '');
    expect(scanned).toBe(payload);
    expect(readVerifyPayload(scanned ?? '')).toEqual({ kind: 'code', code });
    expect(compareScanned(scanned ?? '', code)).toBe('match');
  });

  it('tells a scanned code that differs from this phone’s', () => {
    expect(compareScanned(verifyPayload(otherCode) ?? '', code)).toBe('mismatch');
  });

  it('is not made of anything but a security code', () => {
    expect(verifyPayload(digits.slice(1))).toBeUndefined();
    expect(verifyPayload(`${code}0`)).toBeUndefined();
    expect(verifyPayload(code.replace('0', 'a'))).toBeUndefined();
  });

  it.each([
    ['another QR code', 'https://example.com/', 'otherFormat'],
    ['an empty text', '', 'otherFormat'],
    ['the prefix in lower case', `talvik-verify:1:${digits}`, 'otherFormat'],
    ['a later version', `TALVIK-VERIFY:2:${digits}`, 'otherVersion'],
    ['no version', `TALVIK-VERIFY::${digits}`, 'malformed'],
    ['no digits', 'TALVIK-VERIFY:1', 'malformed'],
    ['59 digits', `TALVIK-VERIFY:1:${digits.slice(1)}`, 'malformed'],
    ['61 digits', `TALVIK-VERIFY:1:${digits}7`, 'malformed'],
    ['the digits in groups', `TALVIK-VERIFY:1:${code}`, 'malformed'],
    ['a letter among the digits', `TALVIK-VERIFY:1:${digits.replace('9', 'x')}`, 'malformed'],
    ['something after the digits', `TALVIK-VERIFY:1:${digits}:x`, 'malformed'],
  ])('refuses %s as unreadable', (_, text, why) => {
    expect(readVerifyPayload(text)).toEqual({ kind: 'unreadable', why });
    expect(compareScanned(text, code)).toBe('unreadable');
  });
});
