import type { IncomingMessage } from 'node:http';

import { ApiError } from './api_error';

/**
 * Whether a request names exactly one host (an HTTP/1.0 request may name none). Node keeps only
 * the first of several Host headers, so a second one could make the server and a proxy in front
 * of it disagree about where the request goes; such requests are refused.
 */
export function namesOneHost(req: IncomingMessage): boolean {
  let hosts = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i]?.toLowerCase() === 'host') hosts += 1;
  }
  return hosts === 1 || (hosts === 0 && req.httpVersion === '1.0');
}

/** The refusal for a request that names no host or several; the connection is not reused. */
export const hostRefusal = (): ApiError =>
  new ApiError(
    400,
    'request.malformed',
    'The request must name one host',
    {},
    {
      Connection: 'close',
    },
  );
