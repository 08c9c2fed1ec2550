import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  call,
  dataOf,
  newUser,
  photoUpload,
  pngBytes,
  sharedDiskTestServer,
  startTestServer,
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

describe('avatar files at start', () => {
  it('are kept when an account names them and removed otherwise', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'talvik-avatar-start-'));
    try {
      const first = await startTestServer({ dataDir });
      const ann = await newUser(first.server, 'Ann');
      const avatar = (
        dataOf(
          await call(first.server, 'POST', '/api/v1/me/avatar', {
            token: ann.token,
            ...photoUpload(pngBytes()),
          }),
        ) as { avatar: string }
      ).avatar;
      await first.server.close();
      // What a run that stopped between writing a photo and storing its name leaves behind.
      const stray = '00000000-0000-4000-8000-0000000000aa.png';
      writeFileSync(join(dataDir, 'avatars', stray), pngBytes(2));
      const second = await startTestServer({ dataDir });
      try {
        expect(
          readdirSync(join(dataDir, 'avatars')).map((file) => `/media/avatars/${file}`),
        ).toEqual([avatar]);
        expect((await call(second.server, 'GET', avatar)).status).toBe(200);
      } finally {
        await second.server.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
