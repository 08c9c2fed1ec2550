import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Failure } from '@core/failure';
import { deferred } from '@core/testing/deferred';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { failure } from '@core/testing/failure';
import { AppTheme } from '@ui/app_theme';
import { safeAreaMetrics } from '@ui/safe_area_metrics';
import { ThemeProvider } from '@ui/theme_context';
import { Owner } from '../domain/owner';
import { Profile } from '../domain/profile';
import { ProfileController } from './profile_controller';
import { ProfileScreen } from './profile_screen';
import { FakePeople, FakePhotoPicker } from './testing/fake_people';

async function show(
  prepare: (people: FakePeople) => void = () => undefined,
  theme: AppTheme = AppTheme.light(),
) {
  const people = new FakePeople();
  prepare(people);
  const picker = new FakePhotoPicker();
  const timers = new FakeTimers();
  let deletions = 0;
  const view = await render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <ThemeProvider theme={theme}>
        <ProfileScreen
          open={() => new ProfileController({ people, picker })}
          timers={timers}
          onDeleteAccount={() => {
            deletions += 1;
          }}
          onClose={() => undefined}
        />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await act(() => flushJobs());
  return { people, picker, timers, view, deletions: () => deletions };
}

async function press(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
  await act(() => flushJobs());
}

const nickField = () => screen.getByLabelText('Nick');
const findSwitch = () => screen.getByLabelText('Find me by email');

describe('loading', () => {
  it('fills the nick and the switch from the profile, with the name and the rules', async () => {
    await show();
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(nickField().props.value).toBe('ann');
    expect(findSwitch().props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByText('@')).toBeTruthy();
    expect(
      screen.getByText('5 to 32 latin letters, digits and _, starts with a letter'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Remove photo')).toBeNull();
  });

  it('names an owner without a name "No name"', async () => {
    await show((people) => people.owners.push(Owner.of({ name: '', avatar: '' })));
    expect(screen.getByText('No name')).toBeTruthy();
  });

  it('a failed load shows only its message and "Retry", which loads again', async () => {
    const page = await show((people) => people.profiles.push(failure('offline')));
    expect(screen.getByText('offline message')).toBeTruthy();
    expect(screen.queryByLabelText('Nick')).toBeNull();
    expect(screen.queryByLabelText('Save')).toBeNull();
    page.people.profiles.push(Profile.of({ nick: 'ann_2', findByEmail: false }));
    await press('Retry');
    expect(nickField().props.value).toBe('ann_2');
    expect(findSwitch().props.accessibilityState).toEqual({ checked: false });
  });
});

describe('saving', () => {
  it('sends the trimmed nick with the switch, shows the stored nick and "Saved" for 4 seconds', async () => {
    const page = await show();
    page.people.saves.push(Profile.of({ nick: 'annika', findByEmail: false }));
    await fireEvent.changeText(nickField(), '  Annika ');
    await fireEvent(findSwitch(), 'valueChange', false);
    expect(page.people.saved).toEqual([]);
    await press('Save');
    expect(page.people.saved).toEqual([Profile.of({ nick: 'Annika', findByEmail: false })]);
    expect(nickField().props.value).toBe('annika');
    expect(screen.getByText('Saved')).toBeTruthy();
    await act(() => page.timers.advance(3999));
    expect(screen.getByText('Saved')).toBeTruthy();
    await act(() => page.timers.advance(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('"Saved" goes away as soon as the next save starts, and stays away when that one fails', async () => {
    const page = await show();
    await press('Save');
    expect(screen.getByText('Saved')).toBeTruthy();
    const held = deferred<Profile>();
    page.people.saves.push(held);
    await press('Save');
    expect(screen.queryByText('Saved')).toBeNull();
    await act(async () => {
      held.reject(failure('server'));
      await flushJobs();
    });
    expect(screen.getByText('server message')).toBeTruthy();
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('the keyboard done key saves too', async () => {
    const page = await show();
    await fireEvent(nickField(), 'submitEditing');
    await act(() => flushJobs());
    expect(page.people.calls).toContain('save');
  });

  it('a refused nick shows the server message under the field, and no "Saved"', async () => {
    const page = await show();
    page.people.saves.push(failure('invalid', { nick: ['This nick is taken'] }));
    await fireEvent.changeText(nickField(), 'bea12');
    await press('Save');
    expect(screen.getByText('This nick is taken')).toBeTruthy();
    expect(screen.queryByText('invalid message')).toBeNull();
    expect(screen.queryByText('Saved')).toBeNull();
    expect(nickField().props.value).toBe('bea12');
  });

  it('another failure shows above Save', async () => {
    const page = await show();
    page.people.saves.push(failure('server'));
    await press('Save');
    expect(screen.getByText('server message')).toBeTruthy();
  });

  it('Save is disabled while a save runs', async () => {
    const page = await show();
    const held = deferred<Profile>();
    page.people.saves.push(held);
    await press('Save');
    expect(screen.getByLabelText('Save')).toBeDisabled();
    await act(async () => {
      held.resolve(Profile.of({ nick: 'ann', findByEmail: true }));
      await flushJobs();
    });
    expect(screen.getByLabelText('Save')).toBeEnabled();
  });
});

describe('the photo', () => {
  it.each([
    ['Take a photo', true],
    ['Choose from gallery', false],
  ])('"%s" from the sheet picks and uploads it', async (choice, camera) => {
    const page = await show();
    await press('Change photo');
    expect(screen.getByTestId('photo-sheet')).toBeTruthy();
    await press(choice);
    expect(page.picker.picks).toEqual([camera]);
    expect(page.people.uploaded.map((photo) => photo.name)).toEqual(['me.jpg']);
    expect(screen.getByLabelText('Remove photo')).toBeTruthy();
  });

  it('dismissing the sheet picks nothing; a cancelled picker changes nothing', async () => {
    const page = await show();
    await press('Change photo');
    await press('Close');
    expect(page.picker.picks).toEqual([]);
    page.picker.answers.push(undefined);
    await press('Change photo');
    await press('Take a photo');
    expect(page.people.uploaded).toEqual([]);
    expect(screen.queryByLabelText('Remove photo')).toBeNull();
  });

  it('Remove takes the photo away at once', async () => {
    const page = await show((people) =>
      people.owners.push(Owner.of({ name: 'Ann', avatar: 'https://talvik.test/a.jpg' })),
    );
    await press('Remove photo');
    expect(page.people.calls).toContain('remove');
    expect(screen.queryByLabelText('Remove photo')).toBeNull();
  });

  it('shows the refusal of access in the photo panel', async () => {
    const page = await show();
    page.picker.answers.push(
      new Failure({
        kind: 'invalid',
        message: 'Allow access to photos or the camera to set a profile photo',
      }),
    );
    await press('Change photo');
    await press('Choose from gallery');
    expect(
      screen.getByText('Allow access to photos or the camera to set a profile photo'),
    ).toBeTruthy();
  });

  it('the photo buttons are disabled while an upload runs', async () => {
    const page = await show();
    const held = deferred<string>();
    page.people.uploads.push(held);
    await press('Change photo');
    await press('Take a photo');
    expect(screen.getByLabelText('Change photo')).toBeDisabled();
    expect(screen.getByLabelText('Updating photo')).toBeTruthy();
    await act(async () => {
      held.resolve('https://talvik.test/b.jpg');
      await flushJobs();
    });
    expect(screen.getByLabelText('Change photo')).toBeEnabled();
  });
});

it('"Delete account" asks for the deletion dialog', async () => {
  const page = await show();
  await press('Delete account');
  expect(page.deletions()).toBe(1);
});

/** The colour `top` with its opacity laid over the opaque `under`, as "#rrggbb" channels. */
function over(top: string, under: readonly number[]): number[] {
  const channel = (at: number) => parseInt(top.slice(at, at + 2), 16);
  const alpha = top.length > 7 ? channel(7) / 255 : 1;
  return [1, 3, 5].map((at, i) => channel(at) * alpha + (under[i] ?? 0) * (1 - alpha));
}

/** The contrast ratio of two opaque colours, as the accessibility guidelines define it. */
function contrast(a: readonly number[], b: readonly number[]): number {
  const luminance = (rgb: readonly number[]) => {
    const [r = 0, g = 0, b2 = 0] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

it("in the dark look the switch's thumb stands out from its track when off", async () => {
  const dark = AppTheme.dark();
  await show(() => undefined, dark);
  await fireEvent(findSwitch(), 'valueChange', false);
  // The phone's switch as it reaches the platform: one thumb colour, and the off track's.
  const { thumbTintColor, trackColorForFalse } = findSwitch().props as {
    thumbTintColor: string;
    trackColorForFalse: string;
  };
  const page = over(dark.glass.panel, over(dark.colors.background, [0, 0, 0]));
  const track = over(trackColorForFalse, page);
  expect(contrast(over(thumbTintColor, track), track)).toBeGreaterThanOrEqual(4.5);
});
