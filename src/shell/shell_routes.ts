import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * The pages of the app's one navigator and their params. Params carry ids only: a page looks its
 * objects up when it opens.
 */
export type ShellRoutes = {
  /** The first page: sign-in, waiting or the conversation list, by session state. */
  session: undefined;
  /**
   * One chat; the conversation is the one the shell opened it with, or the list's. With `focus`
   * (a message uuid) the chat opens at that message and highlights it.
   */
  chat: Readonly<{ conversationId: string; focus?: string }>;
  /** A decrypted photo full screen; the id names it in the shell's viewed photos. */
  imageViewer: Readonly<{ photoId: string }>;
  newChat: undefined;
  invites: undefined;
  profile: undefined;
  settings: undefined;
  /** The libraries the app ships and their licences; opened from the settings page. */
  licences: undefined;
  /** The one call, full screen above every other page; opened by the call snapshots. */
  call: undefined;
};

/** What the navigator gives the page named `name`. */
export type ShellPageProps<Name extends keyof ShellRoutes> = NativeStackScreenProps<
  ShellRoutes,
  Name
>;
