import type { ApiClient } from '@core/api/api_client';
import { resourcePath } from '@core/api/resource_path';
import type { Clock } from '@core/clock';
import { Failure } from '@core/failure';
import { jsonKind, listMember } from '@core/json';
import type { OutgoingMessage } from '@features/messenger/domain/outgoing_message';
import type { CallsRepository, RingRequest } from '../domain/calls_repository';
import { IceServers } from '../domain/ice_servers';
import { IceServerJson } from './ice_server_json';

/**
 * The server's calls resource through the API client: ring requests, sealed signals and the ICE
 * servers. Ids go into the path as one encoded segment each.
 */
export class CallsRemote implements CallsRepository {
  readonly #api: ApiClient;
  readonly #clock: Clock;

  /** The clock dates a list without a readable expiry as stale at once. */
  constructor(api: ApiClient, clock: Clock) {
    this.#api = api;
    this.#clock = clock;
  }

  async ring(request: RingRequest): Promise<void> {
    await this.#api.post(resourcePath`/messenger/conversations/${request.conversation}/ring`, {
      call: request.call,
      ended: request.ended,
    });
  }

  async signal(conversation: string, message: OutgoingMessage): Promise<void> {
    await this.#api.post(resourcePath`/messenger/conversations/${conversation}/signal`, {
      client_id: message.clientId,
      sender_key: message.senderKey,
      peer_key: message.peerKey,
      nonce: message.sealed.nonce,
      ciphertext: message.sealed.ciphertext,
    });
  }

  /** Raises `Failure` "Server sent no call servers" when no usable server is listed. */
  async iceServers(): Promise<IceServers> {
    const data = (await this.#api.post('/messenger/calls/ice')).object;
    const servers = IceServerJson.toServers(listMember(data, 'ice_servers') ?? []);
    if (servers.length === 0) {
      throw new Failure({ kind: 'server', message: 'Server sent no call servers' });
    }
    const expiresAt = jsonKind.isoDateTime(data['expires_at']) ?? this.#clock.now();
    return IceServers.of(servers, expiresAt);
  }
}
