import type { ShippedLicence } from '../domain/shipped_licence';
import { licenceListOf } from './licence_list';

let read: Promise<readonly ShippedLicence[]> | undefined;

/**
 * The licences of every library this build ships, sorted by name, as generated when it was built
 * (scripts/generate_licences.mjs writes the file at install and before every build; it is never
 * checked in); read and checked once. Imported on first use, so the web build loads it as a
 * chunk of its own only when a page shows it.
 */
export function shippedLicences(): Promise<readonly ShippedLicence[]> {
  read ??= import('@app/generated/licences.json').then((generated) =>
    licenceListOf(generated.default),
  );
  return read;
}
