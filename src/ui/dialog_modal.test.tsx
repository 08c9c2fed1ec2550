import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { AppTheme } from './app_theme';
import { DialogModal } from './dialog_modal';

describe('DialogModal', () => {
  it('leaves under its last row, the buttons, only what their tap targets lack', async () => {
    await render(
      <DialogModal onRequestClose={() => undefined} testID="dialog">
        <Text>Delete the chat for you?</Text>
      </DialogModal>,
    );
    const content = StyleSheet.flatten(
      screen.getByTestId('dialog-content').props.contentContainerStyle,
    );
    const { spacing, minTapTarget, components } = AppTheme.light();
    const labelRoom = (Math.max(components.textButton.minHeight, minTapTarget) - 20) / 2;
    expect(content.padding).toBe(spacing.xl);
    expect(content.paddingBottom + labelRoom).toBeLessThanOrEqual(spacing.xl);
  });
});
