import type { OutgoingMessage } from '@features/messenger/domain/outgoing_message';
import type { IceServers } from './ice_servers';

/** One ring request: wake the callee's phones for `call`, or withdraw that when `ended`. */
export type RingRequest = Readonly<{
  /** The conversation's uuid. */
  conversation: string;
  call: string;
  ended: boolean;
}>;

/** The server's calls resource; every operation raises `Failure`. */
export interface CallsRepository {
  /** Has the server wake the callee's phones for a call, or withdraw that when `ended`. */
  ring(request: RingRequest): Promise<void>;
  /** Relays a sealed signal to the peer's phones. */
  signal(conversation: string, message: OutgoingMessage): Promise<void>;
  /** The ICE servers this account may use now. */
  iceServers(): Promise<IceServers>;
}
