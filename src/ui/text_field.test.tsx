import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppTheme } from './app_theme';
import { bareInputStyle } from './bare_input_style';
import { TextField } from './text_field';
import { ThemeProvider } from './theme_context';

const theme = AppTheme.light();
const input = theme.components.input;

async function show(props: Readonly<{ value?: string; error?: string }> = {}) {
  await render(
    <ThemeProvider theme={theme}>
      <TextField label="Email" value={props.value ?? ''} error={props.error} testID="field" />
    </ThemeProvider>,
  );
  return screen.getByLabelText('Email');
}

function box() {
  return StyleSheet.flatten(screen.getByTestId('field-box').props.style);
}

describe('TextField', () => {
  it('is named by its label, filled with the input colour and outlined in faint primary', async () => {
    await show();
    expect(box()).toMatchObject({
      backgroundColor: input.fill,
      borderColor: input.borderColor,
      borderWidth: 1,
      borderRadius: 8,
    });
    expect(box().minHeight).toBeGreaterThanOrEqual(theme.minTapTarget);
  });

  it('outlines in primary, one and a half points, while focused', async () => {
    const field = await show();
    await fireEvent(field, 'focus');
    expect(box()).toMatchObject({ borderColor: input.focusedBorderColor, borderWidth: 1.5 });
    await fireEvent(field, 'blur');
    expect(box()).toMatchObject({ borderColor: input.borderColor, borderWidth: 1 });
  });

  it('leaves the focus ring to the rounded box: the input inside draws no outline of its own', async () => {
    const field = await show();
    await fireEvent(field, 'focus');
    expect(StyleSheet.flatten(field.props.style)).toMatchObject(bareInputStyle);
  });

  it('shows an error under the field in the error colour and borders the field with it', async () => {
    await show({ error: 'Unknown email' });
    expect(screen.getByText('Unknown email')).toHaveStyle({ color: input.errorColor });
    expect(box()).toMatchObject({ borderColor: input.errorColor });
  });

  it('floats the label to the small size once there is text', async () => {
    await show({ value: 'ann' });
    expect(screen.getByText('Email', { includeHiddenElements: true })).toHaveStyle({
      fontSize: theme.type.label.fontSize,
    });
  });
});
