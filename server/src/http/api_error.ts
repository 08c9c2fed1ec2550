/** Per-field messages: request member name to a list of sentences. */
export type FieldMessages = Record<string, string[]>;

/**
 * An expected refusal. Thrown anywhere inside a handler; the router turns it into an error
 * envelope with this status. Messages are sentences for people and never carry secrets.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly fields: FieldMessages = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const invalid = (
  fields: FieldMessages,
  message = 'Check the highlighted fields',
): ApiError => new ApiError(400, 'request.invalid', message, fields);

export const unauthorized = (code: string, message: string): ApiError =>
  new ApiError(401, code, message, {}, { 'WWW-Authenticate': 'Bearer' });

export const forbidden = (code: string, message: string, fields: FieldMessages = {}): ApiError =>
  new ApiError(403, code, message, fields);

export const notFound = (message = 'Not found', code = 'not_found'): ApiError =>
  new ApiError(404, code, message);

export const conflict = (code: string, message: string, fields: FieldMessages = {}): ApiError =>
  new ApiError(409, code, message, fields);

export const tooLarge = (message = 'The request is too large'): ApiError =>
  new ApiError(413, 'request.too_large', message);

export const tooMany = (code: string, message: string): ApiError =>
  new ApiError(429, code, message);

/** The refusal codes the app reacts to when a send or a call is refused. */
export const refusal = {
  notContact: () =>
    forbidden('ui.message.messenger_not_contact', 'You can only write to your contacts'),
  peerNoKey: () =>
    conflict('ui.message.messenger_peer_no_key', 'Your contact has not opened Talvik yet'),
  ownKeyChanged: () =>
    conflict('ui.message.messenger_own_key_changed', 'Your chat key has changed on another phone'),
  peerKeyChanged: () =>
    conflict('ui.message.messenger_peer_key_changed', 'Your contact has a new chat key'),
};
