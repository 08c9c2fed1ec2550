import { extname } from 'node:path';

import type { App, Caller } from '../app';
import { notFound } from '../http/api_error';
import { FileReply, type Route } from '../http/router';

const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/**
 * Avatars are plain images for image views that send no token. Their names are random and
 * change with every upload, which is what keeps them private and lets them be cached for good.
 */
export function mediaRoutes(app: App): Route<Caller>[] {
  return [
    {
      method: 'GET',
      path: '/media/avatars/{file}',
      open: true,
      async handle({ params }) {
        const name = params.file ?? '';
        const path = app.files.avatarFile(name);
        const size = await app.files.size(path);
        const type = types[extname(name)];
        if (size === undefined || type === undefined) throw notFound();
        return new FileReply(path, size, type, 'public, max-age=31536000, immutable');
      },
    },
  ];
}
