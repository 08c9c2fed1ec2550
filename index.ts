import { AppRegistry } from 'react-native';

import { handleCallAlertEvent } from '@features/calls/data/device_call_alerts';
import { registerNotificationEvents } from '@features/notifications/data/device_notifications';
import { devicePlatform } from '@app/device_platform';
import { registerPushBackgroundHandler } from '@features/push/data/device_push';
import { lockScreenCallComponent } from '@app/lock_screen_call_component';
import { LockScreenCallApp } from '@app/lock_screen_call_app';
import { main } from '@app/main';
import { headlessPushHandler } from '@app/headless_push_handler';
import { notificationBackgroundHandler } from '@app/notification_background_handler';
import { openGallery } from '@app/gallery/open_gallery';

// The notification library has one background event handler, shared by the call alert and the
// message notifications. Their presses can start the bundle without a screen, so it comes first.
registerNotificationEvents({
  calls: handleCallAlertEvent,
  messages: notificationBackgroundHandler,
});
// A push can start the bundle without a screen too; its handler then runs alone.
registerPushBackgroundHandler(headlessPushHandler);

// The lock-screen call activity's root: only the call alert behind it, not the app's services.
AppRegistry.registerComponent(lockScreenCallComponent, () => LockScreenCallApp);

// Synchronous: the root component is registered before the bundle finishes running. A
// development build in the browser opened at ?gallery shows the component gallery instead.
if (!openGallery()) main(() => devicePlatform({ backgroundPush: headlessPushHandler }));
