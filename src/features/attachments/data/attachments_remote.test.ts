import { json } from '@test/support/local_http_server';
import { AttachmentsRemote } from './attachments_remote';
import {
  startAttachmentPartServer,
  type AttachmentPartServer,
} from './testing/attachment_part_server';
import { failureOf } from '@core/testing/failure_of';

let server: AttachmentPartServer;
let remote: AttachmentsRemote;

beforeAll(async () => {
  server = await startAttachmentPartServer();
  remote = new AttachmentsRemote(server.api);
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('AttachmentsRemote', () => {
  it('create() posts the part count and gives the attachment id', async () => {
    expect(await remote.create('conv-1', 3)).toBe('att-1');
    const [request] = server.http.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/v1/messenger/conversations/conv-1/attachments');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.body.toString('utf8')).toBe('{"parts":3}');
  });

  it.each([
    ['no data', {}],
    ['no uuid', { data: {} }],
    ['an empty uuid', { data: { uuid: '' } }],
    ['a uuid that is not a text', { data: { uuid: 7 } }],
  ])('create() reports an answer with %s as "Server sent no attachment"', async (_, body) => {
    const broken = await startBrokenServer(body);
    const failure = await failureOf(new AttachmentsRemote(broken.api).create('c', 1));
    await broken.close();
    expect(failure.kind).toBe('server');
    expect(failure.message).toBe('Server sent no attachment');
  });

  it('putPart() sends the bytes raw and part() reads them back', async () => {
    const bytes = Uint8Array.from([0, 1, 2, 255]);
    await remote.putPart({ conversation: 'c', attachment: 'att-9', index: 4, bytes });
    const [put] = server.http.requests;
    expect(put?.method).toBe('PUT');
    expect(put?.url).toBe('/api/v1/messenger/conversations/c/attachments/att-9/parts/4');
    expect(put?.headers['content-type']).toBe('application/octet-stream');
    expect(new Uint8Array(put?.body ?? [])).toEqual(bytes);
    expect(await remote.part({ conversation: 'c', attachment: 'att-9', index: 4 })).toEqual(bytes);
  });

  it('puts ids from the server into the path as single encoded segments', async () => {
    await remote.part({ conversation: '../me', attachment: 'a/b?c', index: 0 }).catch(() => {});
    expect(server.http.requests[0]?.url).toBe(
      '/api/v1/messenger/conversations/..%2Fme/attachments/a%2Fb%3Fc/parts/0',
    );
  });

  it('passes the server failure of a missing part on', async () => {
    const failure = await failureOf(remote.part({ conversation: 'c', attachment: 'x', index: 0 }));
    expect(failure.kind).toBe('notFound');
    expect(failure.message).toBe('No such part');
  });
});

async function startBrokenServer(body: unknown): Promise<AttachmentPartServer> {
  const broken = await startAttachmentPartServer();
  broken.http.setHandler((_, response) => json(response, 200, body));
  return broken;
}
