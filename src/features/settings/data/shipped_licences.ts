// Written at install and before every build by scripts/generate_licences.mjs; never checked in.
import generated from '@app/generated/licences.json';
import type { ShippedLicence } from '../domain/shipped_licence';
import { licenceListOf } from './licence_list';

let read: readonly ShippedLicence[] | undefined;

/**
 * The licences of every library this build ships, sorted by name, as generated when it was
 * built; read and checked once.
 */
export function shippedLicences(): readonly ShippedLicence[] {
  read ??= licenceListOf(generated);
  return read;
}
