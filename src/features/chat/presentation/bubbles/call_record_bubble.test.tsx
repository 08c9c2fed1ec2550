import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppTheme } from '@ui/app_theme';
import { CallRecord } from '@features/identity/domain/call_record';
import type { CallOutcome } from '@features/identity/domain/call_outcome';
import { CallRecordBubble } from './call_record_bubble';
import { CallRecordLabel } from '@features/identity/domain/call_record_label';

const hidden = { includeHiddenElements: true };
const light = AppTheme.light();

function labelOf(outcome: CallOutcome, mine: boolean, video = false, seconds = 0) {
  return CallRecordLabel.of(CallRecord.of({ call: 'c1', video, outcome, seconds }), mine);
}

describe('CallRecordBubble', () => {
  it('shows an answered call with its duration before the label line', async () => {
    await render(
      <CallRecordBubble label={labelOf('answered', true, true, 65)} meta="9:05 PM  read" />,
    );
    expect(screen.getByText('Outgoing video call')).toHaveStyle({
      fontWeight: '600',
      fontSize: 15,
      color: light.colors.onPrimary,
    });
    expect(screen.getByText('1:05  9:05 PM  read')).toHaveStyle({ fontSize: 12 });
    expect(screen.getByTestId('icon-videoCall', hidden)).toBeTruthy();
  });

  it('shows a missed call with the missed icon and the title in the error colour', async () => {
    await render(<CallRecordBubble label={labelOf('noAnswer', false)} meta="9:05 PM" />);
    expect(screen.getByText('Missed call')).toHaveStyle({ color: light.colors.error });
    expect(screen.getByTestId('icon-missedCall', hidden)).toBeTruthy();
    expect(screen.getByText('9:05 PM')).toHaveStyle({ color: light.glass.muted });
  });

  it('shows a declined incoming call as not missed and without duration', async () => {
    await render(<CallRecordBubble label={labelOf('declined', false, false, 30)} meta="9:05 PM" />);
    expect(screen.getByText('Declined call')).toHaveStyle({ color: light.colors.onSurface });
    expect(screen.getByText('9:05 PM')).toBeTruthy();
    expect(screen.getByTestId('icon-incomingCall', hidden)).toBeTruthy();
  });

  it('calls back on a tap and opens the menu on a long press', async () => {
    const onCallBack = jest.fn();
    const onLongPress = jest.fn();
    await render(
      <CallRecordBubble
        label={labelOf('busy', true)}
        meta="9:05 PM  sent"
        onCallBack={onCallBack}
        onLongPress={onLongPress}
      />,
    );
    const bubble = screen.getByRole('button', { name: 'You: Busy, 9:05 PM, sent' });
    await fireEvent.press(bubble);
    await fireEvent(bubble, 'longPress');
    expect(onCallBack).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(bubble.props.accessibilityHint).toBe('Starts a call. Tap and hold for options');
  });

  it('is no button without a call-back', async () => {
    await render(
      <CallRecordBubble
        label={labelOf('answered', false, false, 3725)}
        meta="9:05 PM"
        peer="Anna"
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Anna: Incoming call, 1:02:05, 9:05 PM')).toBeTruthy();
  });

  it('sits on the side of whoever placed the call', async () => {
    await render(<CallRecordBubble label={labelOf('answered', false)} meta="" />);
    expect(screen.getByTestId('call-record-bubble')).toHaveStyle({
      alignSelf: 'flex-start',
      backgroundColor: light.glass.panel,
    });
  });
});
