import { FakeTimers } from '@core/testing/fake_timers';
import { SystemFileOpener, type BrowserDownloads } from './system_file_opener.web';

describe('SystemFileOpener in the browser', () => {
  it('downloads the bytes under the file name and frees the address a minute later', async () => {
    const timers = new FakeTimers();
    const blobs: Blob[] = [];
    const saved: { url: string; name: string }[] = [];
    const revoked: string[] = [];
    const downloads: BrowserDownloads = {
      createObjectURL: (blob) => {
        blobs.push(blob);
        return 'blob:download-1';
      },
      revokeObjectURL: (url) => void revoked.push(url),
      save: (url, name) => void saved.push({ url, name }),
    };
    const opener = new SystemFileOpener({ timers, downloads });

    await opener.open({
      bytes: new Uint8Array([104, 105]),
      mime: 'text/plain',
      name: 'a/../hi.txt',
    });

    expect(saved).toEqual([{ url: 'blob:download-1', name: 'hi.txt' }]);
    expect(blobs[0]?.type).toBe('text/plain');
    expect(blobs[0]?.size).toBe(2);
    expect(revoked).toEqual([]);
    await timers.advance(60_000);
    expect(revoked).toEqual(['blob:download-1']);
  });
});
