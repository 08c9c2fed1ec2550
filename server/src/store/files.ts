import { mkdirSync, readdirSync, rmSync, unlinkSync } from 'node:fs';
import { mkdir, rename, rm, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';

const removal = { recursive: true, force: true, maxRetries: 3, retryDelay: 10 } as const;

const temporarySuffix = '.tmp';

function subdirectories(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => join(dir, entry.name));
}

/**
 * Attachment parts and avatars live as files, so a 25 MB upload never sits in memory whole.
 * Every name under the root is built from server-made uuids and indexes, never from a client's
 * text, so no request can reach outside it.
 */
export class FileStore {
  readonly attachments: string;
  readonly avatars: string;

  constructor(readonly root: string) {
    this.attachments = join(root, 'attachments');
    this.avatars = join(root, 'avatars');
    mkdirSync(this.attachments, { recursive: true });
    mkdirSync(this.avatars, { recursive: true });
  }

  /**
   * Removes the part files that were still arriving when an earlier run stopped (they are only
   * ever renamed into place once complete). Called at start, before any upload can begin.
   */
  sweepUnfinished(): number {
    let removed = 0;
    for (const conversation of subdirectories(this.attachments)) {
      for (const attachment of subdirectories(conversation)) {
        for (const entry of readdirSync(attachment, { withFileTypes: true })) {
          if (!entry.isFile() || !entry.name.endsWith(temporarySuffix)) continue;
          unlinkSync(join(attachment, entry.name));
          removed += 1;
        }
      }
    }
    return removed;
  }

  private attachmentDir(conversation: string, attachment: string): string {
    return join(this.attachments, conversation, attachment);
  }

  partPath(conversation: string, attachment: string, index: number): string {
    return join(this.attachmentDir(conversation, attachment), `${index}.part`);
  }

  async preparePart(conversation: string, attachment: string, index: number): Promise<string> {
    const dir = this.attachmentDir(conversation, attachment);
    await mkdir(dir, { recursive: true });
    return join(
      dir,
      `${index}.${process.pid}.${Date.now()}.${Math.random().toString(36).slice(2)}${temporarySuffix}`,
    );
  }

  /** Moves a fully received part into place, replacing an earlier upload of it. */
  async commitPart(
    temp: string,
    conversation: string,
    attachment: string,
    index: number,
  ): Promise<void> {
    await rename(temp, this.partPath(conversation, attachment, index));
  }

  async discard(path: string): Promise<void> {
    await unlink(path).catch(() => undefined);
  }

  async size(path: string): Promise<number | undefined> {
    try {
      return (await stat(path)).size;
    } catch {
      return undefined;
    }
  }

  // A part that lands while its directory is being removed makes the removal meet a directory
  // that is not empty; trying again takes the late part too.
  async removeAttachment(conversation: string, attachment: string): Promise<void> {
    await rm(this.attachmentDir(conversation, attachment), removal);
  }

  async removeConversation(conversation: string): Promise<void> {
    await rm(join(this.attachments, conversation), removal);
  }

  /**
   * Removes the avatar files that no account names: ones a stopped run had written but not yet
   * given to their account. Called at start, before any upload can begin.
   */
  sweepAvatars(named: ReadonlySet<string>): number {
    let removed = 0;
    for (const entry of readdirSync(this.avatars, { withFileTypes: true })) {
      if (!entry.isFile() || named.has(entry.name)) continue;
      unlinkSync(join(this.avatars, entry.name));
      removed += 1;
    }
    return removed;
  }

  avatarFile(name: string): string {
    return join(this.avatars, name);
  }

  async removeAvatar(name: string | null): Promise<void> {
    if (name) await unlink(this.avatarFile(name)).catch(() => undefined);
  }

  /** Removes the whole root; used for the temporary store of an in-memory server. */
  destroy(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}
