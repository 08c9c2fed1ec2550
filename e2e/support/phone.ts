// One phone in a browser test: its own browser context (storage, session, theme choice), one page
// of the web app, and the steps tests take on it.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

/** The light or the dark look, as the screen's background shows it. */
export type Look = 'light' | 'dark';

/** What a test needs to sign a person in. */
export type Credentials = Readonly<{ email: string; password: string }>;

export type PhoneOptions = Readonly<{
  browser: Browser;
  /** The origin serving the web bundle. */
  siteUrl: string;
  /** The folder screenshots go to. */
  outputDir: string;
  /** File name prefix of this phone's screenshots: the test, and the phone when there are two. */
  shotPrefix: string;
  /** The window in points; a common phone's unless given. */
  viewport?: Viewport;
}>;

export type Viewport = Readonly<{ width: number; height: number }>;

// A phone-sized window; React Native Web lays the app out as on a narrow phone screen.
const phoneViewport: Viewport = { width: 390, height: 844 };
const stepTimeoutMs = 15_000;

export class Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught page errors, console errors and refused requests, oldest first. */
  readonly problems: string[] = [];
  /** Every address the phone requested, oldest first. */
  readonly requests: string[] = [];
  readonly #options: PhoneOptions;

  private constructor(options: PhoneOptions, context: BrowserContext, page: Page) {
    this.#options = options;
    this.context = context;
    this.page = page;
    context.on('request', (request) => this.requests.push(request.url()));
    page.on('pageerror', (error) => this.problems.push(`page error: ${error.message}`));
    context.on('response', (response) => {
      if (response.status() >= 400) {
        const request = response.request();
        this.problems.push(`http ${response.status()}: ${request.method()} ${response.url()}`);
      }
    });
    page.on('console', (message) => {
      // Failed requests are listed with their address by the response listener.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        this.problems.push(`console error: ${message.text()}`);
      }
    });
  }

  /** A new phone with the app opened on it. */
  static async open(options: PhoneOptions): Promise<Phone> {
    const context = await options.browser.newContext({
      viewport: options.viewport ?? phoneViewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      // The reference server's certificate is a self-signed one made for this run.
      ignoreHTTPSErrors: true,
      // The app picks its own look; the system setting must not leak into screenshots.
      colorScheme: 'light',
    });
    context.setDefaultTimeout(stepTimeoutMs);
    const phone = new Phone(options, context, await context.newPage());
    await phone.page.goto(options.siteUrl);
    return phone;
  }

  /** The first element showing exactly this text. */
  text(text: string): Locator {
    return this.page.getByText(text, { exact: true }).first();
  }

  /** Waits until this exact text is visible. */
  async waitForText(text: string): Promise<void> {
    await this.text(text).waitFor({ state: 'visible' });
  }

  /** Waits until no element shows this exact text any more. */
  async waitForTextGone(text: string): Promise<void> {
    await this.page.getByText(text, { exact: true }).first().waitFor({ state: 'hidden' });
  }

  /** The control with this accessibility label (a field, or a button without visible text). */
  labelled(label: string): Locator {
    return this.page.getByLabel(label, { exact: true }).first();
  }

  /** The button with this accessible name. */
  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true }).first();
  }

  /** Fills the sign-in form and submits it; does not wait for the outcome. */
  async submitSignIn(credentials: Credentials): Promise<void> {
    await this.labelled('Email').fill(credentials.email);
    await this.labelled('Password').fill(credentials.password);
    await this.button('Sign in').click();
  }

  /** Waits for the sign-in screen. */
  async waitForSignIn(): Promise<void> {
    await this.button('Sign in').waitFor({ state: 'visible' });
  }

  /** Waits for the signed-in first page, the conversation list. */
  async waitForConversationList(): Promise<void> {
    await this.page.getByTestId('conversation-list').first().waitFor({ state: 'visible' });
  }

  /** Signs in and waits for the conversation list. */
  async signIn(credentials: Credentials): Promise<void> {
    await this.waitForSignIn();
    await this.submitSignIn(credentials);
    await this.waitForConversationList();
  }

  /** Opens the conversation list's menu and picks an entry. */
  async chooseFromMenu(entry: string): Promise<void> {
    await this.button('More options').click();
    await this.page.getByRole('menuitem', { name: entry, exact: true }).click();
  }

  /** Reloads the page, as a person closing and reopening the app would. */
  async reload(): Promise<void> {
    await this.page.reload();
  }

  /** The look the screen shows now, from the background at the bottom-left corner. */
  async look(): Promise<Look> {
    const viewport = this.#options.viewport ?? phoneViewport;
    return (await this.page.evaluate(backgroundIsDark, viewport)) ? 'dark' : 'light';
  }

  /** Waits until the screen shows this look (the switch is animated). */
  async waitForLook(look: Look): Promise<void> {
    const deadline = Date.now() + stepTimeoutMs;
    while ((await this.look()) !== look) {
      if (Date.now() > deadline) throw new Error(`the screen did not turn ${look}`);
      await this.page.waitForTimeout(50);
    }
  }

  /**
   * Saves a screenshot as `<prefix>-<label>-<look>.png` in the output folder once the screen has
   * settled (fonts loaded, the theme animation over); gives the file's path.
   */
  async screenshot(label: string): Promise<string> {
    await this.page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The theme switch animates for 200 ms; a still frame needs it finished.
    await this.page.waitForTimeout(400);
    const file = join(
      this.#options.outputDir,
      `${this.#options.shotPrefix}-${label}-${await this.look()}.png`,
    );
    mkdirSync(this.#options.outputDir, { recursive: true });
    await this.page.screenshot({ path: file });
    return file;
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

/**
 * Runs in the page: whether the first opaque background under the bottom-left corner is dark.
 * Kept self-contained, since the browser receives only its source text.
 */
function backgroundIsDark(size: Readonly<{ width: number; height: number }>): boolean {
  let element: Element | null = document.elementFromPoint(4, size.height - 4);
  while (element) {
    const match = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(
      getComputedStyle(element).backgroundColor,
    );
    if (match && Number(match[4] ?? '1') > 0.5) {
      const [r, g, b] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
    }
    element = element.parentElement;
  }
  return false;
}
