import type { CurrentDatabase } from '@core/storage/current_database';
import { OpenedTextJson } from '@features/identity/data/opened_text_json';
import { EnvelopeJson } from '@features/messenger/data/envelope_json';
import { SqlMessageArchive } from '../sql_message_archive';

/** The archive over a database with the app's JSON forms, as the composition root wires it. */
export function sqlMessageArchive(database: CurrentDatabase): SqlMessageArchive {
  return new SqlMessageArchive({
    database,
    envelopeText: EnvelopeJson.encode,
    contents: OpenedTextJson,
  });
}
