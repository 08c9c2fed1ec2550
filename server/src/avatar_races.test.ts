import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  call,
  dataOf,
  newUser,
  photoUpload,
  pngBytes,
  sharedDiskTestServer,
} from './testing/harness';

const t = sharedDiskTestServer('talvik-avatar-races-');

const avatarFiles = (): string[] => readdirSync(join(t.dataDir, 'avatars'));

describe('avatar uploads at the same time', () => {
  it('leave one file, the one the account shows, and none once the account is deleted', async () => {
    const ann = await newUser(t.server, 'Ann');
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call(t.server, 'POST', '/api/v1/me/avatar', {
          token: ann.token,
          ...photoUpload(pngBytes(i + 1)),
        }),
      ),
    );
    const paths = replies.map((reply) => (dataOf(reply) as { avatar: string }).avatar);
    const shown = (
      dataOf(await call(t.server, 'GET', '/api/v1/me', { token: ann.token })) as {
        avatar: string;
      }
    ).avatar;
    expect(paths).toContain(shown);
    expect(avatarFiles().map((file) => `/media/avatars/${file}`)).toEqual([shown]);

    const deleted = await call(t.server, 'DELETE', '/api/v1/me', {
      token: ann.token,
      json: { password: ann.password },
    });
    expect(deleted.status).toBe(200);
    expect(avatarFiles()).toEqual([]);
    const served = await Promise.all(paths.map((path) => call(t.server, 'GET', path)));
    expect(served.map((reply) => reply.status)).toEqual(paths.map(() => 404));
  });

  it('leave no file behind when the account is deleted while they run', async () => {
    const ann = await newUser(t.server, 'Ann');
    const uploads = Array.from({ length: 10 }, (_, i) =>
      call(t.server, 'POST', '/api/v1/me/avatar', {
        token: ann.token,
        ...photoUpload(pngBytes(i + 1)),
      }),
    );
    const deleted = await call(t.server, 'DELETE', '/api/v1/me', {
      token: ann.token,
      json: { password: ann.password },
    });
    expect(deleted.status).toBe(200);
    const replies = await Promise.all(uploads);
    expect(avatarFiles()).toEqual([]);
    for (const reply of replies.filter((r) => r.status === 200)) {
      const path = (dataOf(reply) as { avatar: string }).avatar;
      expect((await call(t.server, 'GET', path)).status).toBe(404);
    }
  });
});
