import { AppRegistry } from 'react-native';

import { registerCallAlertEvents } from '@features/calls/data/device_call_alerts';
import { devicePlatform } from '@app/device_platform';
import { registerPushBackgroundHandler } from '@features/push/data/device_push';
import { lockScreenCallComponent } from '@app/lock_screen_call_component';
import { LockScreenCallApp } from '@app/lock_screen_call_app';
import { main } from '@app/main';
import { pushBackgroundHandler } from '@app/push_background_handler';
import { openGallery } from '@app/gallery/open_gallery';

// The call alert's answers can start the bundle without a screen, so its handler comes first.
registerCallAlertEvents();
// A push can start the bundle without a screen too; its handler then runs alone.
registerPushBackgroundHandler(pushBackgroundHandler);

// The lock-screen call activity's root: only the call alert behind it, not the app's services.
AppRegistry.registerComponent(lockScreenCallComponent, () => LockScreenCallApp);

// Synchronous: the root component is registered before the bundle finishes running. A
// development build in the browser opened at ?gallery shows the component gallery instead.
if (!openGallery()) main(() => devicePlatform({ backgroundPush: pushBackgroundHandler }));
