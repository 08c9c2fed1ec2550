import { deferred, type Deferred } from '@core/testing/deferred';
import { flushJobs } from '@core/testing/fake_timers';
import { MemoryPreferences } from '@core/testing/memory_preferences';
import { StoredThemeChoice } from '../data/stored_theme_choice';
import type { ThemeChoice } from '../domain/theme_choice';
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
    expect(controller.snapshot).toEqual({ choice: expected });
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
