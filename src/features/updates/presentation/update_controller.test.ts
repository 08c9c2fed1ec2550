import { flushJobs } from '@core/testing/fake_timers';
import { AppBuild } from '../domain/app_build';
import { NoReleaseSource } from '../data/no_release_source';
import { FakeAppLifecycle } from '@core/testing/fake_app_lifecycle';
import { FakeReleaseSource, releaseOf } from '../testing/fake_release_source';
import { RecordingLinkOpener } from '../testing/recording_link_opener';
import type { ReleaseSource } from '../domain/release_source';
import { UpdateController } from './update_controller';

function updatesAt(installedBuild: number, source: ReleaseSource = new FakeReleaseSource()) {
  const lifecycle = new FakeAppLifecycle();
  const links = new RecordingLinkOpener();
  const controller = new UpdateController({
    installed: AppBuild.of('1.4.0', String(installedBuild)),
    source,
    links,
    lifecycle,
  });
  let notified = 0;
  controller.listen(() => (notified += 1));
  return { controller, lifecycle, links, notifications: () => notified };
}

const offered = (controller: UpdateController) => controller.snapshot.offer?.build.version;

describe('UpdateController.check', () => {
  it.each([
    ['the same build', 41, undefined],
    ['an older build', 40, undefined],
    ['a newer build', 42, '1.5.0'],
  ])('with build 41 installed and %s published offers %s', async (_label, build, offer) => {
    const source = new FakeReleaseSource();
    source.published = releaseOf(build, '1.5.0');
    const { controller } = updatesAt(41, source);
    await controller.check();
    expect(offered(controller)).toBe(offer);
    expect(controller.snapshot.latest?.build.build).toBe(offer === undefined ? undefined : build);
  });

  it('withdraws a shown offer when a later check learns of no release', async () => {
    const source = new FakeReleaseSource();
    source.published = releaseOf(42);
    const { controller } = updatesAt(41, source);
    await controller.check();
    source.published = undefined;
    await controller.check();
    expect(controller.snapshot).toEqual({ latest: undefined, dismissed: 0, offer: undefined });
  });

  it('compares build numbers only, never versions', async () => {
    const source = new FakeReleaseSource();
    source.published = releaseOf(42, '0.0.1');
    const { controller } = updatesAt(41, source);
    await controller.check();
    expect(offered(controller)).toBe('0.0.1');
  });

  it('lets the check that finishes last decide when two overlap', async () => {
    const source = new FakeReleaseSource();
    source.holding = true;
    const { controller } = updatesAt(41, source);
    const first = controller.check();
    const second = controller.check();
    source.pending[1]!.resolve(undefined);
    await second;
    source.pending[0]!.resolve(releaseOf(44));
    await first;
    expect(controller.snapshot.latest?.build.build).toBe(44);
  });

  it('publishes nothing new when a check finds what is already known', async () => {
    const source = new FakeReleaseSource();
    source.published = releaseOf(42);
    const { controller, notifications } = updatesAt(41, source);
    await controller.check();
    const snapshot = controller.snapshot;
    await controller.check();
    expect(controller.snapshot).toBe(snapshot);
    expect(notifications()).toBe(1);
  });

  it('never offers anything without a release address', async () => {
    const { controller, notifications } = updatesAt(0, new NoReleaseSource());
    await controller.check();
    expect([controller.snapshot.offer, notifications()]).toEqual([undefined, 0]);
  });
});

describe('UpdateController.later', () => {
  it('hides build 42 on later checks that still name it and shows 43 when it is published', async () => {
    const source = new FakeReleaseSource();
    source.published = releaseOf(42);
    const { controller } = updatesAt(41, source);
    await controller.check();
    controller.later();
    expect([controller.snapshot.offer, controller.snapshot.dismissed]).toEqual([undefined, 42]);
    await controller.check();
    expect(controller.snapshot.offer).toBeUndefined();
    source.published = releaseOf(43, '1.6.0');
    await controller.check();
    expect(offered(controller)).toBe('1.6.0');
  });

  it('does nothing when there is no release', () => {
    const { controller, notifications } = updatesAt(41);
    controller.later();
    expect([controller.snapshot.dismissed, notifications()]).toEqual([0, 0]);
  });
});

describe('UpdateController.update', () => {
  it('opens the offered address', async () => {
    const source = new FakeReleaseSource();
    source.published = releaseOf(42, '1.5.0', 'https://example.org/get/talvik.apk');
    const { controller, links } = updatesAt(41, source);
    await controller.check();
    await controller.update();
    expect(links.opened).toEqual(['https://example.org/get/talvik.apk']);
  });

  it('opens nothing when no offer shows, nor after "Later"', async () => {
    const source = new FakeReleaseSource();
    const { controller, links } = updatesAt(41, source);
    await controller.update();
    source.published = releaseOf(42);
    await controller.check();
    controller.later();
    await controller.update();
    expect(links.opened).toEqual([]);
  });
});

describe('UpdateController on returns to the foreground', () => {
  it('checks on every return to the front, not while it stays there', async () => {
    const source = new FakeReleaseSource();
    const { lifecycle } = updatesAt(41, source);
    lifecycle.change('background');
    lifecycle.change('active');
    lifecycle.change('active');
    lifecycle.change('inactive');
    lifecycle.change('active');
    lifecycle.change('background');
    lifecycle.change('active');
    expect(source.calls).toBe(3);
  });

  it('shows a release published while the app was away', async () => {
    const source = new FakeReleaseSource();
    const { controller, lifecycle } = updatesAt(41, source);
    await controller.check();
    lifecycle.change('background');
    source.published = releaseOf(42, '1.5.0');
    lifecycle.change('active');
    await flushJobs();
    expect(offered(controller)).toBe('1.5.0');
  });

  it('stops listening when disposed', () => {
    const source = new FakeReleaseSource();
    const { controller, lifecycle } = updatesAt(41, source);
    controller.dispose();
    expect(lifecycle.listening).toBe(false);
    lifecycle.change('active');
    expect(source.calls).toBe(0);
  });
});
