import type { Invite } from '../domain/invite';
import { inviteMessage } from '../domain/invite_message';
import type { InviteSender, InviteSendResult } from '../domain/invite_sender';
import { inviteShareFailure } from './invite_share_failure';
import type {
  SystemInviteSenderClass,
  SystemInviteSenderOptions,
} from './system_invite_sender.types';

/** The browser facilities the sender uses; `share` is absent where the browser has none. */
export type BrowserSharing = Readonly<{
  share?: (data: Readonly<{ title: string; text: string }>) => Promise<void>;
  writeText(text: string): Promise<void>;
}>;

/** The browser sender's options; `browser` replaces the page's own (for tests). */
export type WebSystemInviteSenderOptions = SystemInviteSenderOptions &
  Readonly<{ browser?: BrowserSharing }>;

class WebSystemInviteSender implements InviteSender {
  readonly #apiUrl: string;
  readonly #browser: BrowserSharing | undefined;

  constructor(options: WebSystemInviteSenderOptions) {
    this.#apiUrl = options.apiUrl;
    this.#browser = options.browser;
  }

  async send(invite: Invite): Promise<InviteSendResult> {
    const browser = this.#browser ?? pageSharing();
    const { subject, text } = inviteMessage(invite, this.#apiUrl);
    if (browser.share !== undefined) {
      try {
        await browser.share({ title: subject, text });
        return 'shared';
      } catch (error) {
        // The user closed the sheet; any other refusal (no sharing target, no user gesture
        // left after the code was made) falls back to the clipboard.
        if (isAbort(error)) return 'dismissed';
      }
    }
    try {
      await browser.writeText(text);
    } catch {
      throw inviteShareFailure();
    }
    return 'copied';
  }
}

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

function pageSharing(): BrowserSharing {
  const page = globalThis.navigator as Navigator | undefined;
  return {
    ...(typeof page?.share === 'function'
      ? { share: (data: Readonly<{ title: string; text: string }>) => page.share(data) }
      : {}),
    writeText: async (text) => {
      if (page?.clipboard === undefined) throw new Error('no clipboard');
      await page.clipboard.writeText(text);
    },
  };
}

/** Shares invite codes with the Web Share API, or copies the text where the browser has none. */
export const SystemInviteSender = WebSystemInviteSender satisfies SystemInviteSenderClass;
