import { Failure } from '@core/failure';
import { parseIsoDateTime } from '@core/iso_date_time';
import { isJsonObject, type JsonValue } from '@core/json';
import {
  expectSameJson,
  fuzzAsync,
  hostile,
  overTheWire,
  readerOutcomeAsync,
} from '@test/support/chaos/fuzz';
import { validIceAnswer, validIceServer } from '@test/support/chaos/valid_call_documents';
import { fuzzListReader } from '@test/support/chaos/fuzz_list_reader';
import { ScriptedApi } from '@core/testing/scripted_api';
import { CallsRemote } from './calls_remote';
import { IceServerJson } from './ice_server_json';

/** The server a list element gives by the reading rules, as plain fields; undefined for none. */
function expectedServer(value: JsonValue): object | undefined {
  if (!isJsonObject(value) || !Array.isArray(value['urls'])) return undefined;
  const urls = (value['urls'] as JsonValue[]).filter(
    (url) => typeof url === 'string' && url !== '',
  );
  if (urls.length === 0) return undefined;
  const kept = (member: string): string | undefined => {
    const text = value[member];
    return typeof text === 'string' && text !== '' ? text : undefined;
  };
  return { urls, username: kept('username'), credential: kept('credential') };
}

const now = new Date('2025-05-01T10:00:00Z');

describe('the ICE server readers on hostile JSON', () => {
  it('reads a list with a bad element, dropping exactly the unreadable elements', () => {
    fuzzListReader({
      name: 'ICE server lists',
      valid: validIceServer,
      read: (wire) => IceServerJson.toServers(wire),
      expected: expectedServer,
      runs: 6_000,
    });
  });

  it('reads the ICE answer as servers and an expiry, failing only for a list with no server', async () => {
    const api = new ScriptedApi();
    const remote = new CallsRemote(api, { now: () => now });
    await fuzzAsync(
      'ICE answers',
      hostile(validIceAnswer),
      async (answer) => {
        const data = overTheWire(answer);
        api.answers.push(data);
        const read = await readerOutcomeAsync(() => remote.iceServers(), true);
        const object = isJsonObject(data) ? data : {};
        const list = Array.isArray(object['ice_servers'])
          ? (object['ice_servers'] as JsonValue[])
          : [];
        const expected = list.flatMap((item) => expectedServer(item) ?? []);
        if (read === undefined) {
          expect(expected).toEqual([]);
          api.answers.push(data);
          await expect(remote.iceServers()).rejects.toEqual(
            new Failure({ kind: 'server', message: 'Server sent no call servers' }),
          );
          return;
        }
        expectSameJson(read.servers, expected);
        const expiry = object['expires_at'];
        const parsed = typeof expiry === 'string' ? parseIsoDateTime(expiry) : undefined;
        if (read.expiresAt.getTime() !== (parsed ?? now).getTime()) {
          expect(read.expiresAt).toEqual(parsed ?? now);
        }
      },
      2_500,
    );
  });
});
