import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { incomingCallParameters } from '../data/native_call_alerts';
import type { RingingCalls } from '../domain/ringing_calls';
import { LockScreenCallScreen } from './lock_screen_call_screen';

/** The alert as the page sees it: which calls ring, and the answers it was handed. */
class FakeRingingCalls implements RingingCalls {
  readonly ringing = new Set<string>();
  readonly answers: string[] = [];
  failing = false;

  async isRinging(call: string): Promise<boolean> {
    return this.ringing.has(call);
  }

  async answer(call: string, accepted: boolean): Promise<boolean> {
    if (this.failing) throw new Error('alert unavailable');
    this.answers.push(`${accepted ? 'accept' : 'decline'} ${call}`);
    const taken = this.ringing.delete(call);
    return taken;
  }
}

async function show(call = 'call-1', ringing: readonly string[] = [call]) {
  const alerts = new FakeRingingCalls();
  for (const id of ringing) alerts.ringing.add(id);
  const timers = new FakeTimers();
  const exits: string[] = [];
  await render(
    <LockScreenCallScreen
      call={call}
      text={incomingCallParameters(call)}
      alerts={alerts}
      timers={timers}
      exits={{
        continueInApp: async () => {
          exits.push('into the app');
        },
        close: async () => {
          exits.push('closed');
        },
      }}
    />,
  );
  await act(flushJobs);
  return { alerts, timers, exits };
}

describe('the lock-screen call page', () => {
  it('shows the caller, the second line and the two buttons of the alert', async () => {
    await show();
    expect(screen.getByText('Talvik')).toBeTruthy();
    expect(screen.getByText('Incoming call')).toBeTruthy();
    expect(screen.getByLabelText('Answer')).toBeTruthy();
    expect(screen.getByLabelText('Decline')).toBeTruthy();
  });

  it.each([
    ['Answer', 'accept call-1', 'into the app'],
    ['Decline', 'decline call-1', 'closed'],
  ])('hands %s to the alert once, then leaves', async (button, answer, exit) => {
    const { alerts, exits } = await show();
    await act(async () => {
      fireEvent.press(screen.getByLabelText(button));
      fireEvent.press(screen.getByLabelText(button));
      await flushJobs();
    });
    expect(alerts.answers).toEqual([answer]);
    expect(exits).toEqual([exit]);
  });

  it('does not open the app for an answer the alert refused', async () => {
    const { alerts, exits } = await show();
    alerts.ringing.clear();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Answer'));
      await flushJobs();
    });
    expect(exits).toEqual(['closed']);
  });

  it('leaves even when the alert fails on the answer', async () => {
    const { alerts, exits } = await show();
    alerts.failing = true;
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Decline'));
      await flushJobs();
    });
    expect(exits).toEqual(['closed']);
  });

  it('closes as soon as its call stops ringing, and checks no more', async () => {
    const { alerts, timers, exits } = await show();
    await act(() => timers.advance(3000));
    expect(exits).toEqual([]);

    alerts.ringing.delete('call-1');
    await act(() => timers.advance(1000));
    expect(exits).toEqual(['closed']);
    expect(timers.pending).toEqual([]);
  });

  it('closes at once for a call that is not ringing, or for none', async () => {
    expect((await show('call-2', ['call-1'])).exits).toEqual(['closed']);
    expect((await show('', [''])).exits).toEqual(['closed']);
  });
});
