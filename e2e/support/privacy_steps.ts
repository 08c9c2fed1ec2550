// Steps that set this phone's privacy switches for a test.
import type { Phone } from './phone';

/**
 * Turns this phone's read receipts on or off, as a person would before reopening the app: the
 * flag is written where the web app keeps its settings (localStorage, the value as JSON, under
 * the setting's key), then the app is loaded again and waits for the conversation list.
 */
export async function setReadReceipts(phone: Phone, on: boolean): Promise<void> {
  await phone.page.evaluate((value) => {
    window.localStorage.setItem('settings.readReceipts', JSON.stringify(value));
  }, on);
  await phone.reload();
  await phone.waitForConversationList();
}
