import { useSnapshot } from '@core/presentation/use_snapshot';
import type { ShellNotifications } from '@app/app_graph';
import { InAppBannerView } from '@features/notifications/presentation/in_app_banner_view';
import type { PermissionAsk } from '@features/notifications/presentation/permission_ask';
import { PermissionAskDialog } from '@features/notifications/presentation/permission_ask_dialog';
import { useShell } from './shell_context';

/**
 * What the running app's notifications put over every page: the in-app banner of a message in
 * another chat (a tap opens it), and the question after the first sign-in.
 */
export function NotificationOverlays({
  notifications,
}: Readonly<{ notifications: ShellNotifications }>) {
  const shell = useShell();
  const banner = useSnapshot(notifications.messages);
  const ask = notifications.permissionAsk;
  return (
    <>
      {banner === undefined ? null : (
        <InAppBannerView
          banner={banner}
          onOpen={(conversation) => {
            notifications.messages.dismiss();
            void shell.openConversation(conversation);
          }}
        />
      )}
      {ask === undefined ? null : <AskDialog ask={ask} />}
    </>
  );
}

function AskDialog({ ask }: Readonly<{ ask: PermissionAsk }>) {
  const asking = useSnapshot(ask);
  return asking ? (
    <PermissionAskDialog onAllow={() => void ask.allow()} onNotNow={() => void ask.notNow()} />
  ) : null;
}
