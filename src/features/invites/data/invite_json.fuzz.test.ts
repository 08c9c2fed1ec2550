import * as fc from 'fast-check';
import { Failure } from '@core/failure';
import { parseIsoDateTime } from '@core/iso_date_time';
import { isJsonObject, type JsonObject, type JsonValue } from '@core/json';
import {
  expectCleanThrow,
  expectSameJson,
  fuzzAsync,
  hostile,
  overTheWire,
  readerOutcomeAsync,
} from '@test/support/chaos/fuzz';
import { fuzzListReader } from '@test/support/chaos/fuzz_list_reader';
import { validIncomingInvite, validInvite } from '@test/support/chaos/valid_people_documents';
import { wireApi } from '@test/support/chaos/wire_api';
import { IncomingInviteJson } from './incoming_invite_json';
import { InviteJson } from './invite_json';
import { InvitesRemote } from './invites_remote';

function own(object: JsonObject, member: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, member) ? object[member] : undefined;
}

function nonEmptyText(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function time(value: JsonValue | undefined): Date | undefined {
  return typeof value === 'string' ? parseIsoDateTime(value) : undefined;
}

/** The invite an element gives by the rules, as plain fields; undefined for none. */
function expectedInvite(value: JsonValue): object | undefined {
  if (!isJsonObject(value)) return undefined;
  const uuid = nonEmptyText(own(value, 'uuid'));
  const code = nonEmptyText(own(value, 'code'));
  const expiresAt = time(own(value, 'expires_at'));
  if (uuid === undefined || code === undefined || expiresAt === undefined) return undefined;
  return {
    uuid,
    code,
    expiresAt,
    email: nonEmptyText(own(value, 'email')),
    nick: nonEmptyText(own(value, 'nick')),
  };
}

/** The incoming invite an element gives by the rules, as plain fields; undefined for none. */
function expectedIncoming(value: JsonValue, asset: (path: string) => string): object | undefined {
  if (!isJsonObject(value)) return undefined;
  const uuid = nonEmptyText(own(value, 'uuid'));
  const from = own(value, 'from');
  if (uuid === undefined || time(own(value, 'expires_at')) === undefined) return undefined;
  if (!isJsonObject(from) || nonEmptyText(own(from, 'uuid')) === undefined) return undefined;
  const text = (member: string): string => {
    const read = own(from, member);
    return typeof read === 'string' ? read : '';
  };
  return { uuid, name: text('name'), avatar: asset(text('avatar')) };
}

describe('the invite readers on hostile JSON', () => {
  const { api } = wireApi();
  const asset = (path: string): string => api.asset(path);

  it('reads code lists with a bad element, dropping exactly the elements that break a rule', () => {
    fuzzListReader({
      name: 'invite lists',
      valid: validInvite,
      read: (wire) => InviteJson.toInvites(wire),
      expected: expectedInvite,
      runs: 5_000,
    });
  });

  it('reads incoming lists with a bad element, pictures made absolute, dropping by element', () => {
    fuzzListReader({
      name: 'incoming invite lists',
      valid: validIncomingInvite,
      read: (wire) => IncomingInviteJson.toIncomingInvites(wire, asset),
      expected: (item) => expectedIncoming(item, asset),
      runs: 4_000,
    });
  });

  it('reads the answers of the invites resource, failing only for a create without a code', async () => {
    const wire = wireApi();
    const remote = new InvitesRemote(wire.api);
    const objects = (data: JsonValue): JsonValue[] =>
      Array.isArray(data) ? (data as JsonValue[]).filter(isJsonObject) : [];
    await fuzzAsync(
      'invite answers',
      fc.tuple(
        fc.array(hostile(validInvite), { maxLength: 3 }),
        fc.array(hostile(validIncomingInvite), { maxLength: 3 }),
        hostile(validInvite),
      ),
      async ([invites, incoming, created]) => {
        wire.answer({ status: 200, data: invites });
        expectSameJson(
          await readerOutcomeAsync(() => remote.list(), false),
          objects(overTheWire(invites)).flatMap((item) => expectedInvite(item) ?? []),
        );
        wire.answer({ status: 200, data: incoming });
        expectSameJson(
          await readerOutcomeAsync(() => remote.incoming(), false),
          objects(overTheWire(incoming)).flatMap(
            (item) => expectedIncoming(item, (path) => wire.api.asset(path)) ?? [],
          ),
        );
        wire.answer({ status: 201, data: created });
        const made = await remote.create({ nick: 'ann_lee' }).catch((error: unknown) => error);
        const expected = expectedInvite(overTheWire(created));
        if (made instanceof Error) expectCleanThrow(made, true);
        if (expected === undefined) {
          expect(made).toEqual(
            new Failure({ kind: 'server', message: 'Server sent no invite code' }),
          );
        } else {
          expectSameJson(made, expected);
        }
      },
      800,
    );
  });
});
