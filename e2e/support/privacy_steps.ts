// Steps that set this phone's privacy switches for a test, as a person does: on the settings page.
import type { Phone } from './phone';

/** Opens Settings from the conversation list's menu and waits for the page. */
export async function openSettings(phone: Phone): Promise<void> {
  await phone.chooseFromMenu('Settings');
  await phone.page.getByTestId('settings-page').waitFor({ state: 'visible' });
}

/**
 * Turns this phone's read receipts on or off from the conversation list: opens Settings, sets the
 * switch, waits until it shows the new state, and goes back to the list.
 */
export async function setReadReceipts(phone: Phone, on: boolean): Promise<void> {
  await openSettings(phone);
  const toggle = phone.page.getByRole('switch', { name: 'Read receipts', exact: true });
  if ((await toggle.isChecked()) !== on) await toggle.click();
  await phone.page
    .getByRole('switch', { name: 'Read receipts', exact: true, checked: on })
    .waitFor();
  await phone.page.getByTestId('settings-page').getByRole('button', { name: 'Back' }).click();
  await phone.waitForConversationList();
}
