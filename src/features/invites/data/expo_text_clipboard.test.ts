import { Failure } from '@core/failure';
import { ExpoTextClipboard } from './expo_text_clipboard';

describe('ExpoTextClipboard', () => {
  it('puts the text on the clipboard', async () => {
    const texts: string[] = [];
    const clipboard = new ExpoTextClipboard({
      setStringAsync: async (text) => {
        texts.push(text);
        return true;
      },
    });
    await clipboard.copy('K7PQ2M');
    expect(texts).toEqual(['K7PQ2M']);
  });

  it.each([
    ['refuses', async () => false],
    ['throws', async (): Promise<boolean> => Promise.reject(new Error('denied'))],
  ])('a clipboard that %s becomes a Failure people can read', async (_case, setStringAsync) => {
    const copying = new ExpoTextClipboard({ setStringAsync }).copy('K7PQ2M');
    await expect(copying).rejects.toBeInstanceOf(Failure);
    await expect(copying).rejects.toMatchObject({
      kind: 'invalid',
      message: 'Could not copy to the clipboard',
    });
  });
});
