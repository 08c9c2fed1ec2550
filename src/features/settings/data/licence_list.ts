import type { ShippedLicence } from '../domain/shipped_licence';

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The licences in the file that `scripts/generate_licences.mjs` writes: `texts` holds each
 * distinct licence text once, and each of `packages` names its text by index. An entry that is
 * not whole (a name, a version, a licence and a text index it has) is left out, and so is all of
 * a file of another shape.
 */
export function licenceListOf(file: unknown): readonly ShippedLicence[] {
  if (!isRecord(file) || !Array.isArray(file.texts) || !Array.isArray(file.packages)) {
    return Object.freeze([]);
  }
  const texts: readonly unknown[] = file.texts;
  const licences: ShippedLicence[] = [];
  for (const entry of file.packages as readonly unknown[]) {
    if (!isRecord(entry)) continue;
    const { name, version, licence, text } = entry;
    const body = typeof text === 'number' && Number.isInteger(text) ? texts[text] : undefined;
    if (
      typeof name !== 'string' ||
      name === '' ||
      typeof version !== 'string' ||
      typeof licence !== 'string' ||
      typeof body !== 'string'
    ) {
      continue;
    }
    licences.push(Object.freeze({ name, version, licence, text: body }));
  }
  return Object.freeze(licences);
}
