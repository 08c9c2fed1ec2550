import { Failure } from '@core/failure';
import type { CallMedia, CallMediaFactory } from '../domain/call_media';

/**
 * The media while this build has none: every call ends as failed at once, with the message that
 * a call could not start, rather than pretending to connect.
 */
export const NoCallMedia = Object.freeze({
  async open(): Promise<CallMedia> {
    throw new Failure({ kind: 'server', message: 'Could not start the call' });
  },
}) satisfies CallMediaFactory;
