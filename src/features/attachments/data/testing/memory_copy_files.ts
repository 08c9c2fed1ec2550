// Test support: copies kept in memory by folder and name, a disk that can be made full, and a
// look at every byte written.
import type { CopyFiles, CopyPlace } from '../../domain/copy_files';

/** Copies in memory; with `full` set, every write raises as a full disk does. */
export class MemoryCopyFiles implements CopyFiles {
  readonly folders = new Map<string, Map<string, Uint8Array[]>>();
  full = false;
  writes = 0;
  /** The names of copies whose reads raise, as a bad sector does, until written again. */
  readonly unreadable = new Set<string>();
  /** While set, writes wait for it before they store anything. */
  gate: Promise<void> | undefined;

  async write(place: CopyPlace, parts: readonly Uint8Array[]): Promise<void> {
    this.writes += 1;
    await this.gate;
    if (this.full) throw new Error('ENOSPC: no space left on device');
    this.unreadable.delete(place.name);
    const folder = this.folders.get(place.folder) ?? new Map<string, Uint8Array[]>();
    // Copies of the bytes, as a disk keeps them apart from the caller's buffers.
    folder.set(
      place.name,
      parts.map((part) => part.slice()),
    );
    this.folders.set(place.folder, folder);
  }

  async read(place: CopyPlace, count: number): Promise<readonly Uint8Array[] | undefined> {
    if (this.unreadable.has(place.name)) throw new Error('EIO: i/o error');
    const parts = this.folders.get(place.folder)?.get(place.name);
    if (parts === undefined || parts.length < count) return undefined;
    return parts.slice(0, count).map((part) => part.slice());
  }

  async remove(place: CopyPlace): Promise<void> {
    this.folders.get(place.folder)?.delete(place.name);
  }

  async keepOnly(folder: string): Promise<void> {
    for (const name of [...this.folders.keys()]) if (name !== folder) this.folders.delete(name);
  }

  async removeAll(): Promise<void> {
    this.folders.clear();
  }

  /** Makes every copy held now unreadable until it is written again. */
  spoilAll(): void {
    for (const folder of this.folders.values()) {
      for (const name of folder.keys()) this.unreadable.add(name);
    }
  }

  /** Every part of every copy, as stored. */
  storedParts(): Uint8Array[] {
    return [...this.folders.values()].flatMap((folder) => [...folder.values()].flat());
  }

  /** The number of copies in every folder. */
  get copies(): number {
    let count = 0;
    for (const folder of this.folders.values()) count += folder.size;
    return count;
  }

  /** Flips one byte of every stored part, as a damaged disk would. */
  damageAll(): void {
    for (const part of this.storedParts()) if (part.length > 0) part[0] = (part[0] ?? 0) ^ 0xff;
  }
}
