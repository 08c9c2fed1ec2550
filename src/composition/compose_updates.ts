import type { TimedHttpClient } from '@core/api/timed_http_client';
import type { AppLifecycle } from '@core/platform/app_lifecycle';
import { releaseSourceFor } from '@features/updates/data/release_source_for';
import type { AppBuild } from '@features/updates/domain/app_build';
import type { LinkOpener } from '@features/updates/domain/link_opener';
import { UpdateController } from '@features/updates/presentation/update_controller';

/** What the update check is wired from. */
export type ComposeUpdatesOptions = Readonly<{
  installed: AppBuild;
  releaseUrl: string | undefined;
  /** The 20-second transport, without authorisation or app headers. */
  transport: TimedHttpClient;
  links: LinkOpener;
  lifecycle: AppLifecycle;
}>;

/** The update check: it runs now and on every return to the foreground; nobody waits for it. */
export function composeUpdates(options: ComposeUpdatesOptions): UpdateController {
  const updates = new UpdateController({
    installed: options.installed,
    source: releaseSourceFor(options.releaseUrl, options.transport),
    links: options.links,
    lifecycle: options.lifecycle,
  });
  void updates.check();
  return updates;
}
