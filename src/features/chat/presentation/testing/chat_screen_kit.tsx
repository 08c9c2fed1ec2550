import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { flushJobs } from '@core/testing/fake_timers';
import { AppTheme } from '@ui/app_theme';
import { ThemeProvider } from '@ui/theme_context';
import { FakeAppLifecycle } from '@core/testing/fake_app_lifecycle';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { OpenedFile } from '@features/attachments/domain/file_opener';
import { ChatDrafts } from '../chat_drafts';
import { ChatScreen } from '../chat_screen';
import { chatKit, type CountedChatController } from './chat_kit';
import {
  FakePicker,
  RecordingOpener,
} from '@features/attachments/presentation/testing/fake_attachment_devices';
import { me } from './fake_chat_thread';
import { MessageSearchService } from '@features/search/application/message_search_service';
import type { MessageSearch } from '@features/search/domain/message_search';
import type { KeyVerification } from '@features/identity/application/key_verification';
import type { CodeScanner } from '../code_scanner';

/** Lets the controller's requests and the list's layout settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await flushJobs();
  });
}

/**
 * A chat screen over a real controller and fakes; `prepare` fills the server's history before
 * the screen opens. `drafts` may come from an earlier screen. The screen's first hold is on the
 * kit's controller; under `strict` mode a hold made again gets a new one over the same fakes.
 */
export async function showChat(
  options: Readonly<{
    conversation?: Conversation;
    drafts?: ChatDrafts;
    prepare?: (kit: ReturnType<typeof chatKit>) => void;
    strict?: boolean;
    /** The message the screen opens at. */
    focus?: string;
    /** The stored messages the chat's search finds; no search when not given. */
    messages?: MessageSearch;
    /** The phone's verified keys; none are kept when not given. */
    verification?: KeyVerification;
    /** The camera that scans the peer's code; no scanning when not given. */
    scanner?: CodeScanner;
  }> = {},
) {
  const kit = chatKit(options.conversation);
  options.prepare?.(kit);
  const drafts = options.drafts ?? new ChatDrafts();
  const lifecycle = new FakeAppLifecycle();
  const picker = new FakePicker();
  const opener = new RecordingOpener();
  const calls: boolean[] = [];
  const photos: OpenedFile[] = [];
  const closed = { count: 0 };
  // Every controller the screen took hold of, in order.
  const held: CountedChatController[] = [];
  const open = () => {
    const { verification } = options;
    const first = verification === undefined ? kit.controller : kit.another(verification);
    const controller = held.length === 0 ? first : kit.another(verification);
    held.push(controller);
    return { controller, dispose: () => controller.dispose() };
  };
  const screen = (
    <ThemeProvider theme={AppTheme.light()}>
      <ChatScreen
        open={open}
        focus={options.focus}
        drafts={drafts}
        accountId={me}
        onCall={(video) => calls.push(video)}
        picker={picker}
        opener={opener}
        lifecycle={lifecycle}
        onOpenPhoto={(photo) => photos.push(photo)}
        onClose={() => {
          closed.count += 1;
        }}
        timers={kit.timers}
        clock={{ now: () => new Date('2026-03-01T12:00:00Z') }}
        messageSearch={
          options.messages === undefined ? undefined : new MessageSearchService(options.messages)
        }
        scanner={options.scanner}
      />
    </ThemeProvider>
  );
  const view = await render(options.strict === true ? <StrictMode>{screen}</StrictMode> : screen);
  await settle();
  return { ...kit, drafts, lifecycle, picker, opener, calls, photos, closed, held, view };
}
