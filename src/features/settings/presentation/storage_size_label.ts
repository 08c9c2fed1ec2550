const kib = 1024;
const mib = 1024 * 1024;

/** A storage size for people: below 1 MB in whole KB ("0 KB", "420 KB"), else MB with one decimal. */
export function storageSizeLabel(bytes: number): string {
  const kilobytes = Math.round(bytes / kib);
  if (kilobytes < 1024) return `${kilobytes} KB`;
  return `${(bytes / mib).toFixed(1)} MB`;
}
