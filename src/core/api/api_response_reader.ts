import { decodeUtf8 } from '../bytes/utf8';
import { Failure } from '../failure';
import type { FailureKind } from '../failure_kind';
import {
  isJsonObject,
  jsonText,
  listMember,
  objectMember,
  parseJsonObject,
  type JsonObject,
  type JsonValue,
} from '../json';
import { ApiResponse } from './api_response';
import type { HttpResponse } from './http_transport';

/** Reads the server's response envelope into an `ApiResponse`, or raises its `Failure`. */
export class ApiResponseReader {
  readonly #response: HttpResponse;

  constructor(response: HttpResponse) {
    this.#response = response;
  }

  read(): ApiResponse {
    const body = decodeEnvelope(this.#response.body);
    const status = this.#response.status;
    if (status < 200 || status > 299) throw failureFor(status, body);
    const warnings = (listMember(objectMember(body, 'meta') ?? {}, 'warnings') ?? []).filter(
      (w): w is string => typeof w === 'string',
    );
    return new ApiResponse(body['data'], warnings);
  }
}

/** The body as a JSON object; empty, malformed or non-object bodies read as an empty object. */
export function decodeEnvelope(bytes: Uint8Array): JsonObject {
  if (bytes.length === 0) return {};
  const text = decodeUtf8(bytes);
  return (text === undefined ? undefined : parseJsonObject(text)) ?? {};
}

/** The `Failure` for an error status and its decoded body. */
export function failureFor(status: number, body: JsonObject): Failure {
  const kind = kindFor(status);
  const error = body['error'];
  if (!isJsonObject(error)) {
    return new Failure({ kind, message: `Server error (${status})` });
  }
  const fields = new Map<string, readonly string[]>();
  const rawFields = error['fields'];
  if (isJsonObject(rawFields)) {
    for (const [name, value] of Object.entries(rawFields)) {
      if (Array.isArray(value)) {
        fields.set(
          name,
          (value as JsonValue[]).filter((m): m is string => typeof m === 'string'),
        );
      }
    }
  }
  const message = error['message'];
  const code = error['code'];
  return new Failure({
    kind,
    message:
      message === undefined || message === null ? `Server error (${status})` : jsonText(message),
    code: jsonText(code),
    fields,
  });
}

function kindFor(status: number): FailureKind {
  switch (status) {
    case 400:
    case 413:
      return 'invalid';
    case 401:
    case 403:
      return 'unauthorized';
    case 404:
      return 'notFound';
    case 409:
      return 'conflict';
    case 429:
      return 'tooMany';
    default:
      return 'server';
  }
}
