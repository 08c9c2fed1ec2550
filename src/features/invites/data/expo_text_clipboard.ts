import * as Clipboard from 'expo-clipboard';

import { Failure } from '@core/failure';
import type { TextClipboard } from '../domain/text_clipboard';

/** The part of `expo-clipboard` the adapter uses. */
export type ClipboardLibrary = Readonly<{ setStringAsync(text: string): Promise<boolean> }>;

/** Puts texts on the clipboard with `expo-clipboard`, on the phone and in the browser alike. */
export class ExpoTextClipboard implements TextClipboard {
  readonly #library: ClipboardLibrary;

  constructor(library: ClipboardLibrary = Clipboard) {
    this.#library = library;
  }

  async copy(text: string): Promise<void> {
    let copied: boolean;
    try {
      copied = await this.#library.setStringAsync(text);
    } catch {
      copied = false;
    }
    if (!copied) throw new Failure({ kind: 'invalid', message: 'Could not copy to the clipboard' });
  }
}
