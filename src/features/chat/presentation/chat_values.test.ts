import { ArgumentError } from '@core/argument_error';
import { localFile } from '@features/attachments/domain/local_file';
import { ChatDrafts } from './chat_drafts';
import { fileUpload } from '../domain/file_upload';
import { pendingMessage } from '../domain/pending_message';

describe('ChatDrafts', () => {
  it('keeps drafts per account and conversation, and gives "" for none', () => {
    const drafts = new ChatDrafts();
    drafts.write('acc-a', 'c-1', '  half a thought ');
    drafts.write(undefined, 'c-1', 'signed out');
    expect(drafts.read('acc-a', 'c-1')).toBe('  half a thought ');
    expect(drafts.read('acc-b', 'c-1')).toBe('');
    expect(drafts.read(undefined, 'c-1')).toBe('signed out');
    expect(drafts.read('acc-a', 'c-2')).toBe('');
  });

  it('removes a draft written blank, and all of them on clear', () => {
    const drafts = new ChatDrafts();
    drafts.write('acc-a', 'c-1', 'text');
    drafts.write('acc-a', 'c-1', ' \n ');
    expect(drafts.read('acc-a', 'c-1')).toBe('');
    drafts.write('acc-a', 'c-2', 'one');
    drafts.write('acc-b', 'c-3', 'two');
    drafts.clear();
    expect([drafts.read('acc-a', 'c-2'), drafts.read('acc-b', 'c-3')]).toEqual(['', '']);
  });
});

describe('pending messages and uploads', () => {
  const file = localFile({ bytes: new Uint8Array(3), name: 'a.txt', mime: 'text/plain' });

  it.each([
    [() => pendingMessage({ id: '', text: 'hi', failed: false }), 'pending message: empty id'],
    [() => pendingMessage({ id: 'c', text: '', failed: false }), 'pending message: empty text'],
    [() => fileUpload({ id: '', file, progress: 0 }), 'file upload: empty id'],
    [
      () => fileUpload({ id: 'c', file, progress: 1.5 }),
      'file upload: progress must be from 0 to 1',
    ],
  ])('refuses a broken value (%#)', (make, message) => {
    expect(make).toThrow(new ArgumentError(message));
  });

  it('are frozen, and change only into copies', () => {
    const pending = pendingMessage({ id: 'c', text: 'hi', failed: false });
    expect(Object.isFrozen(pending)).toBe(true);
    expect(pendingMessage({ ...pending, failed: true })).toMatchObject({
      id: 'c',
      text: 'hi',
      failed: true,
    });
    expect(pending.failed).toBe(false);
    const upload = fileUpload({ id: 'c', file, progress: 0 });
    expect(fileUpload({ ...upload, progress: 0.5 }).progress).toBe(0.5);
    expect(upload.progress).toBe(0);
    expect(Object.isFrozen(upload)).toBe(true);
  });
});
