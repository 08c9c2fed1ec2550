import { ShareSheetFileOpener, type OpenedFilesFolder } from './share_sheet_file_opener';

class FakeFolder implements OpenedFilesFolder {
  files = new Map<string, Uint8Array>();
  replaceWith(name: string, bytes: Uint8Array): string {
    this.files = new Map([[name, bytes]]);
    return `file:///cache/opened/${name}`;
  }
}

describe('ShareSheetFileOpener', () => {
  let folder: FakeFolder;
  let shared: { url: string; options: unknown }[];
  let opener: ShareSheetFileOpener;

  beforeEach(() => {
    folder = new FakeFolder();
    shared = [];
    opener = new ShareSheetFileOpener({
      folder,
      sharing: { shareAsync: async (url, options) => void shared.push({ url, options }) },
    });
  });

  it('writes the bytes under the file name and offers the file with its media type', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    await opener.open({ bytes, mime: 'application/pdf', name: 'Report.pdf' });
    expect(folder.files).toEqual(new Map([['Report.pdf', bytes]]));
    expect(shared).toEqual([
      {
        url: 'file:///cache/opened/Report.pdf',
        options: { mimeType: 'application/pdf', dialogTitle: 'Report.pdf' },
      },
    ]);
  });

  it('keeps a peer-given name from leaving the folder', async () => {
    await opener.open({ bytes: new Uint8Array(1), mime: 'text/plain', name: '../../files/keys' });
    expect([...folder.files.keys()]).toEqual(['keys']);
  });

  it('passes a failure of the share sheet on', async () => {
    const failing = new ShareSheetFileOpener({
      folder,
      sharing: { shareAsync: () => Promise.reject(new Error('no activity')) },
    });
    await expect(
      failing.open({ bytes: new Uint8Array(1), mime: 'text/plain', name: 'a.txt' }),
    ).rejects.toThrow('no activity');
  });
});
