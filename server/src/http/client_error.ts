import type { Duplex } from 'node:stream';

import { ApiError, tooLarge } from './api_error';
import { endWithError } from './raw_reply';

function refusalFor(code: string | undefined): ApiError {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return new ApiError(431, 'request.headers_too_large', 'The request headers are too large');
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return tooLarge();
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return new ApiError(408, 'request.timeout', 'The request took too long');
    default:
      return new ApiError(400, 'request.malformed', 'The request could not be read');
  }
}

/**
 * Answers a request that Node's HTTP parser refused (bad length, oversized headers, a bad
 * method or version, a request that took too long) with the error envelope, then closes the
 * connection.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  // A response already on its way cannot be followed by another on the same connection.
  const inFlight = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || inFlight?.headersSent === true) {
    socket.destroy();
    return;
  }
  endWithError(socket, refusalFor(error.code));
}
