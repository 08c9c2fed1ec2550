import type { JsonObject } from '@core/json';
import { AttachedFile } from '@features/attachments/domain/attached_file';
import { AttachedFilesJson } from './attached_files_json';

const photo = AttachedFile.of({
  attachment: 'a1',
  key: 'a2V5',
  nonce: 'bm9uY2U=',
  parts: 2,
  size: 600000,
  name: 'beach "1".png',
  mime: 'image/png',
  width: 40,
  height: 30,
  thumb: 'dGh1bWI=',
});
const notes = AttachedFile.of({
  attachment: 'a2',
  key: 'a2V5Mg==',
  nonce: 'bm9uY2Uy',
  parts: 1,
  size: 12,
  name: 'notes.txt',
  mime: 'text/plain',
});

const fileObject = {
  attachment: 'a1',
  key: 'k',
  nonce: 'n',
  parts: 1,
  size: 5,
  name: 'x.bin',
  mime: 'application/octet-stream',
};

describe('AttachedFilesJson', () => {
  it('writes two files with the optional members only for the image that has them', () => {
    expect(AttachedFilesJson.encode([photo, notes])).toBe(
      '{"type":"file","text":"","files":[' +
        '{"attachment":"a1","key":"a2V5","nonce":"bm9uY2U=","parts":2,"size":600000,' +
        '"name":"beach \\"1\\".png","mime":"image/png","width":40,"height":30,"thumb":"dGh1bWI="},' +
        '{"attachment":"a2","key":"a2V5Mg==","nonce":"bm9uY2Uy","parts":1,"size":12,' +
        '"name":"notes.txt","mime":"text/plain"}]}',
    );
  });

  it('reads back what it writes', () => {
    const content = JSON.parse(AttachedFilesJson.encode([photo, notes])) as JsonObject;
    const reader = new AttachedFilesJson(content);
    expect(reader.toFiles()).toEqual([photo, notes]);
    expect(reader.text).toBe('');
    expect(reader.toFiles()[0]?.isImage).toBe(true);
    expect(reader.toFiles()[1]?.isImage).toBe(false);
  });

  it('writes a caption when one is given, and reads it back', () => {
    const reader = new AttachedFilesJson(
      JSON.parse(AttachedFilesJson.encode([notes], 'for you')) as JsonObject,
    );
    expect(reader.text).toBe('for you');
    expect(reader.toFiles()).toEqual([notes]);
  });

  it.each([
    ['"parts" 0', { parts: 0 }],
    ['"size" as a text', { size: '5' }],
    ['a fractional size', { size: 5.5 }],
    ['no name', { name: undefined }],
    ['a numeric mime', { mime: 7 }],
  ])('skips a file object with %s', (_case, change) => {
    const content = JSON.parse(
      JSON.stringify({ type: 'file', files: [{ ...fileObject, ...change }, fileObject] }),
    ) as JsonObject;
    expect(new AttachedFilesJson(content).toFiles()).toHaveLength(1);
  });

  it('keeps a file whose optional members have the wrong type, without them', () => {
    const content = {
      type: 'file',
      files: [{ ...fileObject, width: '40', height: 2.5, thumb: 12 }],
    } as JsonObject;
    const [file] = new AttachedFilesJson(content).toFiles();
    expect(file).toBeDefined();
    expect([file?.width, file?.height, file?.thumb]).toEqual([undefined, undefined, undefined]);
  });

  it('skips elements that are not objects and reads a files member that is no list as none', () => {
    expect(
      new AttachedFilesJson({ files: [1, 'x', null, [fileObject], fileObject] }).toFiles(),
    ).toHaveLength(1);
    expect(new AttachedFilesJson({ files: fileObject }).toFiles()).toEqual([]);
    expect(new AttachedFilesJson({}).toFiles()).toEqual([]);
  });

  it('reads the caption when it is a text, else as empty', () => {
    expect(new AttachedFilesJson({ text: 'look' }).text).toBe('look');
    expect(new AttachedFilesJson({ text: 3 }).text).toBe('');
  });
});
