import type { ApiClient, JsonBody } from '@core/api/api_client';
import { ApiResponse } from '@core/api/api_response';
import { Failure } from '@core/failure';
import { PushRemote } from './push_remote';

type Sent = Readonly<{ method: string; path: string; body: JsonBody | undefined }>;

/** Records each request; answers with nothing, or with the failure set. */
function recordingApi(failure?: Failure) {
  const sent: Sent[] = [];
  const answer = async (method: string, path: string, body?: JsonBody) => {
    sent.push({ method, path, body });
    if (failure !== undefined) throw failure;
    return new ApiResponse(undefined);
  };
  const unused = async (): Promise<never> => {
    throw new Error('not used');
  };
  const api: ApiClient = {
    get: (path) => answer('GET', path),
    post: (path, body) => answer('POST', path, body),
    put: (path, body) => answer('PUT', path, body),
    delete: (path, body) => answer('DELETE', path, body),
    putBytes: unused,
    download: unused,
    upload: unused,
    asset: (path) => path,
  };
  return { api, sent };
}

describe('PushRemote', () => {
  it('registers the token for the messenger with the platform and the build label', async () => {
    const { api, sent } = recordingApi();
    await new PushRemote(api, '1.4.2+17').register('fcm-token', 'android');
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/push/devices',
        body: { app: 'messenger', platform: 'android', token: 'fcm-token', version: '1.4.2+17' },
      },
    ]);
  });

  it('leaves the version out when the build label is empty', async () => {
    const { api, sent } = recordingApi();
    await new PushRemote(api, '').register('fcm-token', 'android');
    expect(sent[0]?.body).toEqual({ app: 'messenger', platform: 'android', token: 'fcm-token' });
    expect(sent[0]?.body).not.toHaveProperty('version');
  });

  it('unregisters the token with a DELETE that carries it', async () => {
    const { api, sent } = recordingApi();
    await new PushRemote(api, '1.4.2+17').unregister('fcm-token');
    expect(sent).toEqual([
      { method: 'DELETE', path: '/push/devices', body: { token: 'fcm-token' } },
    ]);
  });

  it("passes on the server's refusal", async () => {
    const refusal = new Failure({ kind: 'invalid', message: 'Refused' });
    const { api } = recordingApi(refusal);
    await expect(new PushRemote(api, '').register('t', 'android')).rejects.toBe(refusal);
    await expect(new PushRemote(api, '').unregister('t')).rejects.toBe(refusal);
  });
});
