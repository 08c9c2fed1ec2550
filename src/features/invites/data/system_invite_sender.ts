// The sender's Android variant; the browser variant is `system_invite_sender.web.ts`;
// both have the shape of `system_invite_sender.types.ts`.
import { Share } from 'react-native';

import type { Invite } from '../domain/invite';
import { inviteMessage } from '../domain/invite_message';
import type { InviteSender, InviteSendResult } from '../domain/invite_sender';
import { inviteShareFailure } from './invite_share_failure';
import type {
  SystemInviteSenderClass,
  SystemInviteSenderOptions,
} from './system_invite_sender.types';

/** The part of React Native's `Share` the sender uses. */
export type ShareSheet = Readonly<{
  share(
    content: Readonly<{ message: string; title?: string }>,
    options?: Readonly<{ dialogTitle?: string; subject?: string }>,
  ): Promise<Readonly<{ action: string }>>;
}>;

/** The Android sender's options; `sheet` replaces React Native's own (for tests). */
export type NativeSystemInviteSenderOptions = SystemInviteSenderOptions &
  Readonly<{ sheet?: ShareSheet }>;

class NativeSystemInviteSender implements InviteSender {
  readonly #apiUrl: string;
  readonly #sheet: ShareSheet;

  constructor(options: NativeSystemInviteSenderOptions) {
    this.#apiUrl = options.apiUrl;
    this.#sheet = options.sheet ?? Share;
  }

  async send(invite: Invite): Promise<InviteSendResult> {
    const { subject, text } = inviteMessage(invite, this.#apiUrl);
    let action: string;
    try {
      // Android reads the subject from the title; other platforms from the options.
      ({ action } = await this.#sheet.share(
        { message: text, title: subject },
        { dialogTitle: subject, subject },
      ));
    } catch {
      throw inviteShareFailure();
    }
    return action === Share.dismissedAction ? 'dismissed' : 'shared';
  }
}

/** Shares invite codes through Android's share sheet. */
export const SystemInviteSender = NativeSystemInviteSender satisfies SystemInviteSenderClass;
