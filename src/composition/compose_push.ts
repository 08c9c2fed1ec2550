import type { ApiClient } from '@core/api/api_client';
import type { SessionService } from '@features/auth/application/session_service';
import { PushService } from '@features/push/application/push_service';
import { PushRemote } from '@features/push/data/push_remote';
import type { PushMessaging } from '@features/push/domain/push_messaging';
import type { AppBuild } from '@features/updates/domain/app_build';

/** What push registration is wired from. */
export type ComposePushOptions = Readonly<{
  messaging: PushMessaging;
  api: ApiClient;
  /** Its label is the registration's version text. */
  appBuild: AppBuild;
  session: SessionService;
}>;

/** Push registration, following the session's states from now on. */
export function composePush(options: ComposePushOptions): PushService {
  return new PushService({
    messaging: options.messaging,
    remote: new PushRemote(options.api, options.appBuild.label),
    session: options.session,
  });
}
