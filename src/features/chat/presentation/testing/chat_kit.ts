import { FakeTimers } from '@core/testing/fake_timers';
import { FakeClock } from '@core/testing/fake_clock';
import { MemoryPreferences } from '@core/testing/memory_preferences';
import { SettingsService } from '@features/settings/application/settings_service';
import { PreferencesSettingsStore } from '@features/settings/data/preferences_settings_store';
import { AttachedFile } from '@features/attachments/domain/attached_file';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { LocalFile } from '@features/attachments/domain/local_file';
import type { OutboxService } from '../../application/outbox_service';
import { ChatController } from '../chat_controller';
import { FakeChatEvents, FakeChatThread, FakeIdentity } from './fake_chat_thread';
import type { KeyVerification } from '@features/identity/application/key_verification';

/** File transfers in memory: an upload reports each of its parts, then gives its description. */
export class FakeFiles {
  readonly uploads: string[] = [];
  readonly downloads: string[] = [];
  /** When set, the next upload fails with it. */
  failNext: unknown;
  /** When set, uploads wait for it after their first part. */
  gate: Promise<void> | undefined;

  async upload(
    request: Readonly<{ conversation: string; file: LocalFile; onProgress: (f: number) => void }>,
  ): Promise<AttachedFile> {
    this.uploads.push(`${request.conversation} ${request.file.name}`);
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure !== undefined) throw failure;
    request.onProgress(0.5);
    await (this.gate ?? Promise.resolve());
    request.onProgress(1);
    return AttachedFile.of({
      attachment: `att-${this.uploads.length}`,
      key: 'a2V5',
      nonce: 'bm9uY2U=',
      parts: 2,
      size: request.file.bytes.length,
      name: request.file.name,
      mime: request.file.mime,
    });
  }

  async download(conversation: string, attached: AttachedFile): Promise<Uint8Array> {
    this.downloads.push(`${conversation} ${attached.attachment}`);
    return new Uint8Array([1, 2, 3]);
  }
}

/** This phone's settings kept in memory, at their defaults (read receipts and typing on). */
export function memorySettings(): SettingsService {
  return new SettingsService(new PreferencesSettingsStore(new MemoryPreferences()));
}

/** A chat controller that counts how often it is disposed: exactly once is right. */
export class CountedChatController extends ChatController {
  disposals = 0;
  /** The messages the chat was asked to show, in order. */
  readonly focused: string[] = [];

  override async focus(messageUuid: string): Promise<void> {
    this.focused.push(messageUuid);
    await super.focus(messageUuid);
  }

  override dispose(): void {
    this.disposals += 1;
    super.dispose();
  }
}

/**
 * A chat controller over fakes, with a count of its notifications; `outbox`, when given, builds
 * the app's outbox the controller sends through, over the same fakes.
 */
export function chatKit(
  conversation?: Conversation,
  outbox?: (fakes: Readonly<{ thread: FakeChatThread; files: FakeFiles }>) => OutboxService,
) {
  const thread = new FakeChatThread();
  if (conversation !== undefined) thread.current = conversation;
  const identity = new FakeIdentity();
  const events = new FakeChatEvents();
  const timers = new FakeTimers();
  const files = new FakeFiles();
  let count = 0;
  const clock = new FakeClock(timers, new Date('2026-03-01T12:00:00Z'));
  const ids = { next: () => `client-${(count += 1)}` };
  const settings = memorySettings();
  const shared = outbox?.({ thread, files });
  // Another controller of the same chat over the same fakes, as a screen made again would have;
  // `verification` gives it the phone's verified keys.
  const another = (verification?: KeyVerification): CountedChatController =>
    new CountedChatController({
      conversation: thread.current,
      thread,
      identity,
      events,
      files,
      ids,
      timers,
      clock,
      settings,
      ...(shared === undefined ? {} : { outbox: shared }),
      ...(verification === undefined ? {} : { verification }),
    });
  const controller = another();
  const seen = { notifications: 0 };
  controller.listen(() => {
    seen.notifications += 1;
  });
  return {
    thread,
    identity,
    events,
    timers,
    files,
    settings,
    controller,
    another,
    seen,
    outbox: shared,
  };
}

/** Seqs of the shown messages. */
export function seqs(controller: ChatController): number[] {
  return controller.snapshot.messages.map((m) => m.seq);
}
