import type { IncomingMessage } from 'node:http';

import { ApiError, invalid, tooLarge } from './api_error';

/**
 * Beyond this many bytes a request is not even drained: the connection is dropped. Below it, an
 * oversized body is read to the end and discarded, so the client sees a clean 413.
 */
export const drainLimit = 32 * 1024 * 1024;

export const jsonLimit = 64 * 1024;

/** The client went away mid-request; nobody is left to answer. */
export class ClientGone extends Error {
  override readonly name = 'ClientGone';
}

function declaredLength(req: IncomingMessage): number | undefined {
  const header = req.headers['content-length'];
  if (header === undefined) return undefined;
  const length = Number(header);
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

/**
 * Streams the body to `onChunk` while it stays within `limit`; past the limit the rest is read
 * and thrown away, and a 413 is raised once the body has ended.
 */
export async function receive(
  req: IncomingMessage,
  limit: number,
  onChunk: (chunk: Buffer) => Promise<void> | void,
): Promise<number> {
  const declared = declaredLength(req);
  if (declared !== undefined && declared > drainLimit) {
    throw new ApiError(
      413,
      'request.too_large',
      'The request is too large',
      {},
      { Connection: 'close' },
    );
  }
  let size = 0;
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > drainLimit) {
        throw new ApiError(
          413,
          'request.too_large',
          'The request is too large',
          {},
          { Connection: 'close' },
        );
      }
      if (size <= limit) await onChunk(chunk);
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ClientGone(error instanceof Error ? error.message : 'aborted');
  }
  if (size > limit) throw tooLarge();
  return size;
}

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  await receive(req, limit, (chunk) => {
    chunks.push(chunk);
  });
  return Buffer.concat(chunks);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function mediaType(req: IncomingMessage): string | undefined {
  const header = req.headers['content-type'];
  return header?.split(';')[0]?.trim().toLowerCase();
}

/** Reads a JSON body: nothing gives undefined; anything unreadable is a 400 naming "body". */
export async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  const bytes = await readBody(req, limit);
  if (bytes.length === 0) return undefined;
  const type = mediaType(req);
  if (type !== undefined && type !== 'application/json' && !type.endsWith('+json')) {
    throw new ApiError(415, 'request.unsupported_media_type', 'Send the body as application/json');
  }
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw invalid({ body: ['The body is not valid UTF-8'] }, 'The request is malformed');
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw invalid({ body: ['The body is not valid JSON'] }, 'The request is malformed');
  }
}
