import type { Timers } from '@core/timers/timers';
import type { FileOpener, OpenedFile } from '../domain/file_opener';
import { safeFileName } from './safe_file_name';
import type { SystemFileOpenerClass, SystemFileOpenerOptions } from './system_file_opener.types';

/** How long a download's address stays valid; the browser reads it when the download starts. */
const addressLifetimeMs = 60_000;

/** The browser facilities a download needs. */
export type BrowserDownloads = Readonly<{
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Starts the download of an address under a file name. */
  save(url: string, name: string): void;
}>;

/** The browser opener's options; `downloads` replaces the page's own (for tests). */
export type WebSystemFileOpenerOptions = SystemFileOpenerOptions &
  Readonly<{ downloads?: BrowserDownloads }>;

class WebSystemFileOpener implements FileOpener {
  readonly #timers: Timers;
  readonly #downloads: BrowserDownloads;

  constructor(options: WebSystemFileOpenerOptions) {
    this.#timers = options.timers;
    this.#downloads = options.downloads ?? pageDownloads();
  }

  async open(file: OpenedFile): Promise<void> {
    const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mime });
    const url = this.#downloads.createObjectURL(blob);
    this.#downloads.save(url, safeFileName(file.name));
    this.#timers.after(addressLifetimeMs, () => this.#downloads.revokeObjectURL(url));
  }
}

function pageDownloads(): BrowserDownloads {
  return {
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    save: (url, name) => {
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = name;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
    },
  };
}

/** Saves decrypted files in the browser as downloads. */
export const SystemFileOpener = WebSystemFileOpener satisfies SystemFileOpenerClass;
