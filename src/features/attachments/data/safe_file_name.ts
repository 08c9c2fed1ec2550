import { visibleName } from '@core/presentation/visible_name';

const longestName = 120;
const longestExtension = 16;

/**
 * A file name from a message made safe to create on this phone: the last path segment only, no
 * control, format (bidi, zero-width) or reserved characters, never "." or "..", and not too long
 * (the extension is kept). The name comes from the peer, so it must not choose where the file is
 * written, nor show as another name in the share sheet or the downloads.
 */
export function safeFileName(name: string): string {
  const segment = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  let clean = visibleName(segment)
    .replace(/[<>:"|?*]/g, '_')
    .trim();
  clean = clean.replace(/^\.+/, '');
  if (clean === '') return 'file';
  const chars = Array.from(clean);
  if (chars.length <= longestName) return clean;
  const dot = chars.lastIndexOf('.');
  const extension = dot > 0 && chars.length - dot <= longestExtension + 1 ? chars.slice(dot) : [];
  const stem = chars.slice(0, longestName - extension.length);
  return [...stem, ...extension].join('');
}
