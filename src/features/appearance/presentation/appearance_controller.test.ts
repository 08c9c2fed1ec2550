import { deferred, type Deferred } from '@core/testing/deferred';
import { flushJobs } from '@core/testing/fake_timers';
import { MemoryPreferences } from '@core/testing/memory_preferences';
import { StoredThemeChoice } from '../data/stored_theme_choice';
import type { ThemeChoice, ThemeLook } from '../domain/theme_choice';
import { FakeSystemColorScheme } from '../testing/fake_system_color_scheme';
import { AppearanceController } from './appearance_controller';

const key = 'appearance.theme';

function controllerOver(preferences = new MemoryPreferences()) {
  const controller = new AppearanceController(new StoredThemeChoice(preferences));
  const seen: ThemeChoice[] = [];
  controller.listen(() => seen.push(controller.snapshot.choice));
  return { controller, preferences, seen };
}

/** Preferences whose writes wait until the test lets each one go. */
class HeldWrites extends MemoryPreferences {
  readonly held: Deferred<void>[] = [];

  override async setText(name: string, value: string): Promise<void> {
    const gate = deferred();
    this.held.push(gate);
    await gate.promise;
    return super.setText(name, value);
  }
}

describe('AppearanceController.load', () => {
  it.each<[string, ThemeChoice, string | boolean | undefined]>([
    ['nothing', 'light', undefined],
    ['"dark"', 'dark', 'dark'],
    ['"light"', 'light', 'light'],
    ['"System" (codes are exact)', 'light', 'System'],
    ['"Dark" (codes are exact)', 'light', 'Dark'],
    ['"blue"', 'light', 'blue'],
    ['an empty text', 'light', ''],
    ['a flag instead of a text', 'light', true],
  ])('with %s stored opens in the %s look', async (_label, expected, stored) => {
    const preferences = new MemoryPreferences();
    if (stored !== undefined) preferences.values.set(key, stored);
    const { controller } = controllerOver(preferences);
    expect(controller.choice).toBe('light');
    await controller.load();
    expect(controller.choice).toBe(expected);
    expect(controller.snapshot).toEqual({ choice: expected, look: expected });
  });

  it('notifies when the stored choice differs from the look shown until loaded', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(key, 'dark');
    const { controller, seen } = controllerOver(preferences);
    await controller.load();
    expect(seen).toEqual(['dark']);
  });

  it('keeps the light look and still finishes when the store cannot be read', async () => {
    const preferences = new MemoryPreferences();
    preferences.failing = true;
    const { controller } = controllerOver(preferences);
    await expect(controller.load()).resolves.toBeUndefined();
    expect(controller.choice).toBe('light');
  });

  it('lets a toggle made while loading win over the stored value', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(key, 'light');
    const read = deferred<string | undefined>();
    preferences.getText = () => read.promise;
    const { controller } = controllerOver(preferences);
    const loading = controller.load();
    await controller.toggle();
    read.resolve('light');
    await loading;
    expect(controller.choice).toBe('dark');
    expect(preferences.values.get(key)).toBe('dark');
  });
});

describe('AppearanceController.toggle', () => {
  it.each<[string | undefined, ThemeChoice, ThemeChoice]>([
    [undefined, 'light', 'dark'],
    ['dark', 'dark', 'light'],
  ])(
    'from stored %s: two toggles return to %s and leave its code stored',
    async (stored, first, other) => {
      const preferences = new MemoryPreferences();
      if (stored !== undefined) preferences.values.set(key, stored);
      const { controller, seen } = controllerOver(preferences);
      await controller.load();
      seen.length = 0;
      await controller.toggle();
      expect([controller.choice, preferences.values.get(key)]).toEqual([other, other]);
      await controller.toggle();
      expect([controller.choice, preferences.values.get(key)]).toEqual([first, first]);
      expect(seen).toEqual([other, first]);
    },
  );

  it('shows the new look before the write finishes', async () => {
    const preferences = new HeldWrites();
    const { controller, seen } = controllerOver(preferences);
    let done = false;
    const toggling = controller.toggle().then(() => (done = true));
    expect(seen).toEqual(['dark']);
    await Promise.resolve();
    expect(done).toBe(false);
    expect(preferences.values.has(key)).toBe(false);
    preferences.held[0]!.resolve();
    await toggling;
    expect(preferences.values.get(key)).toBe('dark');
  });

  it('writes overlapping toggles one at a time and leaves the last look stored', async () => {
    const preferences = new HeldWrites();
    const { controller } = controllerOver(preferences);
    const toggles = Promise.all([controller.toggle(), controller.toggle()]);
    await flushJobs();
    expect(preferences.held).toHaveLength(1);
    preferences.held[0]!.resolve();
    await flushJobs();
    expect(preferences.values.get(key)).toBe('dark');
    expect(preferences.held).toHaveLength(2);
    preferences.held[1]!.resolve();
    await toggles;
    expect([controller.choice, preferences.values.get(key)]).toEqual(['light', 'light']);
  });

  it('keeps the new look for this run when the write fails', async () => {
    const preferences = new MemoryPreferences();
    const { controller } = controllerOver(preferences);
    preferences.failing = true;
    await expect(controller.toggle()).resolves.toBeUndefined();
    expect(controller.choice).toBe('dark');
    expect(preferences.values.has(key)).toBe(false);
  });
});

describe('AppearanceController following the system', () => {
  function following(system: ThemeLook, preferences = new MemoryPreferences()) {
    const scheme = new FakeSystemColorScheme(system);
    const controller = new AppearanceController(new StoredThemeChoice(preferences), scheme);
    const looks: ThemeLook[] = [];
    controller.listen(() => looks.push(controller.look));
    return { controller, scheme, preferences, looks };
  }

  it.each<[ThemeLook]>([['light'], ['dark']])(
    'shows the system look (%s) once chosen and stores the code "system"',
    async (system) => {
      const { controller, preferences } = following(system);
      await controller.choose('system');
      expect(controller.snapshot).toEqual({ choice: 'system', look: system });
      expect(preferences.values.get(key)).toBe('system');
    },
  );

  it('follows a change of the system look at once', async () => {
    const { controller, scheme, looks } = following('light');
    await controller.choose('system');
    scheme.change('dark');
    expect(controller.snapshot).toEqual({ choice: 'system', look: 'dark' });
    scheme.change('light');
    expect(controller.look).toBe('light');
    expect(looks).toEqual(['light', 'dark', 'light']);
  });

  it('stops following once a fixed look is chosen', async () => {
    const { controller, scheme, looks } = following('light');
    await controller.choose('system');
    await controller.choose('light');
    looks.length = 0;
    scheme.change('dark');
    expect(controller.snapshot).toEqual({ choice: 'light', look: 'light' });
    expect(looks).toEqual([]);
  });

  it('a fixed choice ignores the system look from the start', async () => {
    const { controller, scheme } = following('dark');
    expect(controller.look).toBe('light');
    await controller.choose('light');
    scheme.change('light');
    scheme.change('dark');
    expect(controller.look).toBe('light');
  });

  it('still follows after a restart, in the look the system has then', async () => {
    const first = following('light');
    await first.controller.choose('system');
    const next = following('dark', first.preferences);
    await next.controller.load();
    expect(next.controller.snapshot).toEqual({ choice: 'system', look: 'dark' });
    next.scheme.change('light');
    expect(next.controller.look).toBe('light');
  });

  it.each<[ThemeLook, ThemeLook]>([
    ['light', 'dark'],
    ['dark', 'light'],
  ])(
    '"Switch theme" while following a %s system shows %s and stops following',
    async (system, flipped) => {
      const { controller, scheme, preferences } = following(system);
      await controller.choose('system');
      await controller.toggle();
      expect(controller.snapshot).toEqual({ choice: flipped, look: flipped });
      expect(preferences.values.get(key)).toBe(flipped);
      scheme.change(flipped === 'dark' ? 'light' : 'dark');
      expect(controller.look).toBe(flipped);
    },
  );

  it('stops listening to the system once disposed', () => {
    const { controller, scheme } = following('light');
    expect(scheme.listeners).toBe(1);
    controller.dispose();
    expect(scheme.listeners).toBe(0);
  });
});
