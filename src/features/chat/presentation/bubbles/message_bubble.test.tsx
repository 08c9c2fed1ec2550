import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppTheme } from '@ui/app_theme';
import { withOpacity } from '@ui/color';
import { ThemeProvider } from '@ui/theme_context';
import { MessageBubble } from './message_bubble';

const dark = AppTheme.dark();

function style(testId: string) {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style);
}

describe('MessageBubble', () => {
  it('puts an own text at the right on the accent colour, in white with a softer label', async () => {
    await render(
      <ThemeProvider theme={dark}>
        <MessageBubble text="hello" mine meta="9:05 PM  read" />
      </ThemeProvider>,
    );
    expect(style('message-bubble')).toMatchObject({
      alignSelf: 'flex-end',
      backgroundColor: dark.glass.accent,
      borderColor: dark.glass.outline,
      borderWidth: 1,
      borderRadius: 8,
      maxWidth: 320,
      marginVertical: 3,
    });
    expect(screen.getByText('hello')).toHaveStyle({ color: dark.colors.onPrimary, fontSize: 15 });
    expect(screen.getByText('9:05 PM  read')).toHaveStyle({
      color: withOpacity(dark.colors.onPrimary, 0.9),
      fontSize: 12,
    });
  });

  it('puts the peer’s text at the left on the panel colour with the label in muted', async () => {
    await render(<MessageBubble text="hi" mine={false} meta="9:05 PM" />);
    const light = AppTheme.light();
    expect(style('message-bubble')).toMatchObject({
      alignSelf: 'flex-start',
      backgroundColor: light.glass.panel,
    });
    expect(screen.getByText('hi')).toHaveStyle({ color: light.colors.onSurface });
    expect(screen.getByText('9:05 PM')).toHaveStyle({ color: light.glass.muted });
  });

  it.each([
    ['light', AppTheme.light()],
    ['dark', dark],
  ])('draws a failed text in the error colour, its texts readable on it (%s)', async (_, theme) => {
    await render(
      <ThemeProvider theme={theme}>
        <MessageBubble text="lost" mine meta="not sent, tap and hold" failed />
      </ThemeProvider>,
    );
    const { error, onError } = theme.colors;
    expect(style('message-bubble')).toMatchObject({ borderColor: error, backgroundColor: error });
    expect(screen.getByText('lost')).toHaveStyle({ color: onError });
    expect(screen.getByText('not sent, tap and hold')).toHaveStyle({ color: onError });
  });

  it('shows a stand-in text in italics', async () => {
    await render(
      <MessageBubble text="This message could not be decrypted." mine={false} meta="" italic />,
    );
    expect(screen.getByText('This message could not be decrypted.')).toHaveStyle({
      fontStyle: 'italic',
    });
  });

  it('calls the long press, by gesture and as a screen reader action', async () => {
    const onLongPress = jest.fn();
    await render(<MessageBubble text="hello" mine meta="9:05 PM" onLongPress={onLongPress} />);
    await fireEvent(screen.getByTestId('message-bubble'), 'longPress');
    await fireEvent(screen.getByTestId('message-bubble'), 'accessibilityAction', {
      nativeEvent: { actionName: 'longpress' },
    });
    expect(onLongPress).toHaveBeenCalledTimes(2);
  });

  it('offers no options without a long press', async () => {
    await render(<MessageBubble text="sending" mine meta="sending..." />);
    expect(screen.getByTestId('message-bubble').props.accessibilityActions).toBeUndefined();
  });

  it.each([
    [true, undefined, 'You: hello, 9:05 PM, read'],
    [false, 'Anna', 'Anna: hello, 9:05 PM, read'],
    [false, undefined, 'Received: hello, 9:05 PM, read'],
  ])('is read out, mine %s and peer %s, as %s', async (mine, peer, label) => {
    await render(<MessageBubble text="hello" mine={mine} meta="9:05 PM  read" peer={peer} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('is at least a tap target high', async () => {
    await render(<MessageBubble text="k" mine meta="" />);
    expect(style('message-bubble').minHeight).toBeGreaterThanOrEqual(44);
  });
});
