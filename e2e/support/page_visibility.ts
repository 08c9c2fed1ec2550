// The page as hidden (another tab in front) or shown again, as the browser reports it.
import type { Phone } from './phone';

/** Makes the page report itself hidden or visible, and tells the page, as a tab switch does. */
export async function setPageHidden(phone: Phone, hidden: boolean): Promise<void> {
  await phone.page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      value: isHidden ? 'hidden' : 'visible',
    });
    Object.defineProperty(document, 'hidden', { configurable: true, value: isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
