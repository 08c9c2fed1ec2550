import type { OutboxStore } from '../domain/outbox_store';

const done = (): Promise<void> => Promise.resolve();

/** An outbox store that keeps nothing: the outbox lives in memory only, for as long as the app. */
export const unkeptOutbox: OutboxStore = Object.freeze({
  kept: async () => false,
  texts: async () => [],
  addText: done,
  sealText: done,
  refuseText: done,
  removeText: done,
  uploads: async () => [],
  addUpload: done,
  startUpload: done,
  confirmPart: done,
  sealUpload: done,
  failUpload: done,
  removeUpload: done,
  fileBytes: async () => undefined,
});
