// Steps of chat tests on a phone: opening chats, writing, reading the history as a screen reader
// would (each bubble's accessibility label), and small test files to attach.
import { deflateSync } from 'node:zlib';
import type { Locator } from 'playwright-core';
import type { Phone } from './phone';
import type { Person } from './reference_server';

const stepTimeoutMs = 15_000;

/** How the app names a person: first and last name. */
export function fullName(person: Person): string {
  return `${person.firstName} ${person.lastName}`;
}

/** The first visible element with this test id (pages under the top one stay in the page). */
export function shown(phone: Phone, testId: string): Locator {
  return phone.page.getByTestId(testId).filter({ visible: true }).first();
}

/** Polls `check` until it gives a value other than undefined; fails with `what` after the wait. */
export async function waitUntil<T>(
  phone: Phone,
  what: string,
  check: () => Promise<T | undefined>,
  timeoutMs = stepTimeoutMs,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`waited ${timeoutMs / 1000} s for ${what}`);
    await phone.page.waitForTimeout(100);
  }
}

/** From the conversation list: "New chat", then the contact; waits for the chat. */
export async function startChatWith(phone: Phone, contactName: string): Promise<void> {
  await phone.labelled('New chat').click();
  await phone.labelled(`Start a chat with ${contactName}`).click();
  await waitForChat(phone, contactName);
}

/** Taps the conversation's tile in the list and waits for the chat. */
export async function openChatFromList(
  phone: Phone,
  conversation: string,
  peerName: string,
): Promise<void> {
  await shown(phone, `conversation-${conversation}`).click();
  await waitForChat(phone, peerName);
}

/** Waits until the chat with this peer shows, opened (its composer or its history). */
export async function waitForChat(phone: Phone, peerName: string): Promise<void> {
  await shown(phone, 'chat-header').getByText(peerName, { exact: true }).waitFor();
  await shown(phone, 'composer-field').waitFor();
}

/** Leaves the chat for the conversation list. */
export async function backToList(phone: Phone): Promise<void> {
  await shown(phone, 'chat-header').getByRole('button', { name: 'Back', exact: true }).click();
  await phone.waitForConversationList();
}

/** Types a text in the composer (key by key, as a person would) and sends it. */
export async function sendText(phone: Phone, text: string): Promise<void> {
  const field = shown(phone, 'composer-field');
  await field.fill('');
  await field.pressSequentially(text);
  await phone.button('Send').click();
  // The field is cleared before the text goes out.
  await waitUntil(phone, 'the composer to clear', async () =>
    (await field.inputValue()) === '' ? true : undefined,
  );
}

/** The accessibility labels of the visible bubbles of the open chat, top to bottom. */
export async function bubbleLabels(phone: Phone): Promise<string[]> {
  const history = shown(phone, 'chat-history');
  return history.evaluate((root) => {
    const bubbles = [...root.querySelectorAll('[aria-label]')].filter((element) => {
      const label = element.getAttribute('aria-label') ?? '';
      const box = element.getBoundingClientRect();
      return /^[^:]+: /.test(label) && box.height > 0;
    });
    return bubbles
      .map((element) => ({
        label: element.getAttribute('aria-label') ?? '',
        top: element.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top)
      .map((bubble) => bubble.label);
  });
}

/** Waits until a visible bubble's label matches; gives that label. */
export async function waitForBubble(phone: Phone, pattern: RegExp): Promise<string> {
  return waitUntil(phone, `a bubble matching ${String(pattern)}`, async () =>
    (await bubbleLabels(phone)).find((label) => pattern.test(label)),
  );
}

/** Waits until no visible bubble's label matches. */
export async function waitForBubbleGone(phone: Phone, pattern: RegExp): Promise<void> {
  await waitUntil(phone, `no bubble matching ${String(pattern)}`, async () =>
    (await bubbleLabels(phone)).some((label) => pattern.test(label)) ? undefined : true,
  );
}

/** The visible bubble whose accessibility label matches. */
export function bubble(phone: Phone, pattern: RegExp): Locator {
  return shown(phone, 'chat-history').getByLabel(pattern).filter({ visible: true }).first();
}

/** Holds a bubble pressed until its menu opens, then picks the entry. */
export async function chooseFromBubbleMenu(
  phone: Phone,
  target: Locator,
  entry: string,
): Promise<void> {
  await target.click({ delay: 900 });
  await phone.button(entry).click();
}

/** A file to hand to the browser's file chooser. */
export type TestFile = Readonly<{ name: string; mimeType: string; buffer: Buffer }>;

/** Picks a file through the attach sheet's entry ("Photo" or "File") and the file chooser. */
export async function attach(phone: Phone, entry: 'Photo' | 'File', file: TestFile) {
  await phone.button('Attach').click();
  const chooser = phone.page.waitForEvent('filechooser', { timeout: stepTimeoutMs });
  await phone.button(entry).click();
  await (await chooser).setFiles(file);
}

/**
 * A PNG of this size: a colour gradient, so scaling and decoding have something to show. With
 * `metadata`, the text also rides in an Exif chunk and a text chunk, as a camera's details do.
 */
export function gradientPng(
  name: string,
  width: number,
  height: number,
  metadata?: string,
): TestFile {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      row[1 + x * 3] = Math.round((255 * x) / width);
      row[2 + x * 3] = Math.round((255 * y) / height);
      row[3 + x * 3] = 160;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...(metadata === undefined
      ? []
      : [
          pngChunk(
            'eXIf',
            Buffer.concat([Buffer.from('MM\u0000*', 'latin1'), Buffer.from(metadata)]),
          ),
          pngChunk('tEXt', Buffer.from(`Comment\u0000${metadata}`, 'latin1')),
        ]),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer };
}

/** A small valid PDF whose body carries `marker`, so two runs never give the same bytes. */
export function markedPdf(name: string, marker: string): TestFile {
  const stream = `BT /F1 18 Tf 40 100 Td (${marker}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return { name, mimeType: 'application/pdf', buffer: Buffer.from(body, 'latin1') };
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The label of an own text bubble with this text and mark. */
export function ownBubble(text: string, mark: 'sent' | 'delivered' | 'read'): RegExp {
  return new RegExp(`^You: ${escaped(text)}, \\d{1,2}:\\d{2} [AP]M, ${mark}$`);
}

/** The label of a text bubble from the peer. */
export function peerBubble(person: Person, text: string): RegExp {
  return new RegExp(`^${escaped(fullName(person))}: ${escaped(text)}, `);
}
