import type { ApiClient } from '@core/api/api_client';
import { resourcePath } from '@core/api/resource_path';
import { Failure } from '@core/failure';
import { textMember } from '@core/json';
import type { AttachmentRepository, PartAddress } from '../domain/attachment_repository';

/** The server's attachment resource under "/messenger/conversations/{c}/attachments". */
export class AttachmentsRemote implements AttachmentRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  async create(conversation: string, parts: number): Promise<string> {
    const response = await this.#api.post(
      resourcePath`/messenger/conversations/${conversation}/attachments`,
      { parts },
    );
    const uuid = textMember(response.object, 'uuid');
    if (uuid === undefined || uuid === '') {
      throw new Failure({ kind: 'server', message: 'Server sent no attachment' });
    }
    return uuid;
  }

  putPart(address: PartAddress & Readonly<{ bytes: Uint8Array }>): Promise<void> {
    return this.#api.putBytes(partPath(address), address.bytes);
  }

  part(address: PartAddress): Promise<Uint8Array> {
    return this.#api.download(partPath(address));
  }
}

function partPath(address: PartAddress): string {
  const { conversation, attachment, index } = address;
  return resourcePath`/messenger/conversations/${conversation}/attachments/${attachment}/parts/${index}`;
}
