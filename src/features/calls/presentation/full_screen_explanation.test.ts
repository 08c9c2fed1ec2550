import type { AlertButton, AlertOptions } from 'react-native';

import {
  explainFullScreen,
  fullScreenExplanationMessage,
  fullScreenExplanationTitle,
} from './full_screen_explanation';

type Shown = { title: string; message: string; buttons: AlertButton[]; options: AlertOptions };

function showing() {
  const shown: Shown[] = [];
  const show = (title: string, message: string, buttons: AlertButton[], options: AlertOptions) => {
    shown.push({ title, message, buttons, options });
  };
  return { shown, show };
}

describe('the reason for covering the lock screen', () => {
  it('tells why before anything opens', () => {
    const { shown, show } = showing();
    void explainFullScreen(show);
    expect(shown).toHaveLength(1);
    expect(shown[0]?.title).toBe(fullScreenExplanationTitle);
    expect(shown[0]?.message).toBe(fullScreenExplanationMessage);
    expect(shown[0]?.buttons.map((button) => button.text)).toEqual(['Not now', 'Open settings']);
  });

  it.each([
    ['Open settings', true],
    ['Not now', false],
  ])('gives whether to go on when %s is pressed', async (text, goOn) => {
    const { shown, show } = showing();
    const answer = explainFullScreen(show);
    shown[0]?.buttons.find((button) => button.text === text)?.onPress?.();
    await expect(answer).resolves.toBe(goOn);
  });

  it('counts a dialog dismissed without a button as not now', async () => {
    const { shown, show } = showing();
    const answer = explainFullScreen(show);
    shown[0]?.options.onDismiss?.();
    await expect(answer).resolves.toBe(false);
  });
});
