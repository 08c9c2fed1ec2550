import { FakeAppLifecycle } from '@core/testing/fake_app_lifecycle';
import { RealtimeController } from './realtime_controller';

describe('RealtimeController', () => {
  it.each([
    ['active', true],
    ['inactive', true],
    ['background', false],
  ] as const)('reports the state %s as foreground %s', (state, foreground) => {
    const lifecycle = new FakeAppLifecycle();
    const calls: boolean[] = [];
    new RealtimeController({ setForeground: (flag) => calls.push(flag) }, lifecycle);
    lifecycle.change(state);
    expect(calls).toEqual([foreground]);
  });

  it.each([
    [true, [false, true]],
    [false, [false, false]],
  ] as const)('kept in the background (%s), the link stays: %s', (kept, expected) => {
    const lifecycle = new FakeAppLifecycle();
    const calls: boolean[] = [];
    let keep = false;
    new RealtimeController({ setForeground: (flag) => calls.push(flag) }, lifecycle, () => keep);
    lifecycle.change('background');
    keep = kept;
    lifecycle.change('background');
    expect(calls).toEqual(expected);
  });

  it('stops listening when disposed', () => {
    const lifecycle = new FakeAppLifecycle();
    const calls: boolean[] = [];
    const controller = new RealtimeController(
      { setForeground: (flag) => calls.push(flag) },
      lifecycle,
    );
    lifecycle.change('background');
    controller.dispose();
    lifecycle.change('active');
    expect(calls).toEqual([false]);
    expect(lifecycle.listening).toBe(false);
  });
});
