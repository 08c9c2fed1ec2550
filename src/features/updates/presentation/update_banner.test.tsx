import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { AppBuild } from '../domain/app_build';
import { FakeAppLifecycle } from '@core/testing/fake_app_lifecycle';
import { FakeReleaseSource, releaseOf } from '../testing/fake_release_source';
import { RecordingLinkOpener } from '../testing/recording_link_opener';
import { ConnectedUpdateBanner } from './connected_update_banner';
import { UpdateBanner, type UpdateBannerLook } from './update_banner';
import { UpdateController } from './update_controller';

// Distinct stand-ins, so a test can tell which role each part is drawn in.
const look: UpdateBannerLook = {
  panel: '#101010',
  outline: '#202020',
  accent: '#303030',
  onAccent: '#404040',
  onSurface: '#505050',
  link: '#606060',
  radius: 8,
  bodySize: 14,
  labelSize: 15,
  labelWeight: '600',
};

function styleOf(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

describe('UpdateBanner', () => {
  it('offers the version with "Later" and "Update" buttons that report their taps', async () => {
    const taps: string[] = [];
    await render(
      <UpdateBanner
        version="1.5.0"
        look={look}
        onLater={() => taps.push('later')}
        onUpdate={() => taps.push('update')}
      />,
    );
    expect(screen.getByText('New version available (1.5.0)')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(taps).toEqual(['later', 'update']);
  });

  it('gives both buttons targets of at least 44 points and draws them in the theme roles', async () => {
    await render(
      <UpdateBanner version="1.5.0" look={look} onLater={() => {}} onUpdate={() => {}} />,
    );
    const later = styleOf(screen.getByRole('button', { name: 'Later' }));
    const update = styleOf(screen.getByRole('button', { name: 'Update' }));
    for (const button of [later, update]) {
      expect(button['minHeight']).toBeGreaterThanOrEqual(44);
      expect(button['minWidth']).toBeGreaterThanOrEqual(44);
    }
    expect(update['backgroundColor']).toBe('#303030');
    expect(styleOf(screen.getByText('Update'))['color']).toBe('#404040');
    expect(styleOf(screen.getByText('Later'))['color']).toBe('#606060');
  });

  it('takes no space without an offer', async () => {
    await render(
      <View testID="around">
        <UpdateBanner version={undefined} look={look} onLater={() => {}} onUpdate={() => {}} />
      </View>,
    );
    expect(screen.queryByTestId('update-banner')).toBeNull();
    expect(screen.getByTestId('around').children).toHaveLength(0);
  });

  it('adds no space around its panel, so its edges line up with the banner and the field beside it', async () => {
    await render(
      <UpdateBanner version="1.5.0" look={look} onLater={() => {}} onUpdate={() => {}} />,
    );
    const outer = styleOf(screen.getByTestId('update-banner')) ?? {};
    for (const side of ['padding', 'paddingHorizontal', 'paddingVertical', 'margin']) {
      expect(outer[side] ?? 0).toBe(0);
    }
  });

  it('sits in the panel it is given', async () => {
    await render(
      <UpdateBanner
        version="1.5.0"
        look={look}
        onLater={() => {}}
        onUpdate={() => {}}
        panel={(content) => (
          <View testID="glass">
            <Text>glass</Text>
            {content}
          </View>
        )}
      />,
    );
    expect(screen.getByTestId('glass')).toHaveTextContent(/New version available \(1\.5\.0\)/);
  });
});

describe('ConnectedUpdateBanner', () => {
  it('shows what the controller offers, hides it on "Later" and opens the address on "Update"', async () => {
    const source = new FakeReleaseSource();
    const links = new RecordingLinkOpener();
    const controller = new UpdateController({
      installed: AppBuild.of('1.4.0', '41'),
      source,
      links,
      lifecycle: new FakeAppLifecycle(),
    });
    await render(<ConnectedUpdateBanner controller={controller} look={look} />);
    expect(screen.queryByTestId('update-banner')).toBeNull();

    source.published = releaseOf(42, '1.5.0', 'https://example.org/talvik.apk');
    await act(() => controller.check());
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(links.opened).toEqual(['https://example.org/talvik.apk']);

    await fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByText(/New version available/)).toBeNull();

    source.published = releaseOf(43, '1.6.0');
    await act(() => controller.check());
    expect(screen.getByText('New version available (1.6.0)')).toBeTruthy();
  });
});
