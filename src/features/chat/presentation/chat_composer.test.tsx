import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppTheme } from '@ui/app_theme';
import { ThemeProvider } from '@ui/theme_context';
import { ChatComposer } from './chat_composer';

async function showComposer(text: string, maxLines = 5) {
  await render(
    <ThemeProvider theme={AppTheme.light()}>
      <ChatComposer
        text={text}
        maxLines={maxLines}
        onChangeText={() => undefined}
        onSend={() => undefined}
        onAttach={() => undefined}
      />
    </ThemeProvider>,
  );
}

/** The text's laid-out height, as the hidden copy reports it. */
async function textLaidOut(height: number) {
  await fireEvent(
    screen.getByTestId('composer-measure', { includeHiddenElements: true }),
    'layout',
    {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
    },
  );
}

function fieldHeight(): unknown {
  return StyleSheet.flatten(screen.getByTestId('composer-field').props.style).height;
}

describe('ChatComposer height', () => {
  it.each([
    ['one line of text', 20, 5, 44],
    ['three lines of text', 60, 5, 84],
    ['more text than five lines', 200, 5, 124],
    ['more text than a short body allows', 200, 2, 64],
  ])('is as tall as %s', async (_, textHeight, maxLines, expected) => {
    await showComposer('some text', maxLines);
    await textLaidOut(textHeight);
    expect(fieldHeight()).toBe(expected);
  });

  it('counts lines by the height one line is drawn at, as when the phone doubles its text', async () => {
    await showComposer('some text');
    await fireEvent(
      screen.getByTestId('composer-line', { includeHiddenElements: true }),
      'layout',
      {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } },
      },
    );
    await textLaidOut(120);
    expect(fieldHeight()).toBe(3 * 40 + 24);
  });

  it('shrinks back when the text gets shorter', async () => {
    await showComposer('a long text');
    await textLaidOut(80);
    expect(fieldHeight()).toBe(104);
    await textLaidOut(20);
    expect(fieldHeight()).toBe(44);
  });
});
