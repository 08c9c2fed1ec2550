import {
  jsonKind,
  jsonReader,
  optional,
  required,
  type JsonObject,
  type JsonValue,
} from '@core/json';
import { IceServer } from '../domain/ice_server';

/** "urls" keeps its non-empty texts and must keep one; an empty or non-text name or credential is none. */
const readServer = jsonReader(
  {
    urls: required(
      'urls',
      jsonKind.where(jsonKind.listOf(jsonKind.nonEmptyText), (urls) => urls.length > 0),
    ),
    username: optional('username', jsonKind.nonEmptyText),
    credential: optional('credential', jsonKind.nonEmptyText),
  },
  (fields) => IceServer.of(fields),
);

const readServers = jsonKind.listOf(readServer);

/** The servers of a list, in order; elements that are not readable servers are left out. */
function toServers(list: readonly JsonValue[]): readonly IceServer[] {
  return readServers(list) ?? [];
}

/**
 * The server, or undefined unless "urls" is a list holding at least one non-empty text. Empty or
 * non-text URLs are left out; a user name or credential that is empty or not a text is absent.
 */
function toServer(object: JsonObject): IceServer | undefined {
  return readServer(object);
}

/** Reads the server objects of the server's ICE list: "urls", "username", "credential". */
export const IceServerJson = Object.freeze({ toServers, toServer });
