import { buildSettings } from '@core/build_settings';
import { createPlatformCrypto } from '@core/crypto/platform_crypto';
import { readPackageInfo } from '@core/platform/read_package_info';
import { whenInForeground } from '@core/platform/when_in_foreground';
import { platformDatabaseFiles } from '@core/storage/platform_database_files';
import { platformPreferences } from '@core/storage/platform_preferences';
import { platformSecureStore } from '@core/storage/platform_secure_store';
import { SystemClock } from '@core/system_clock';
import { SystemTimers } from '@core/timers/system_timers';
import { platformGoogleSignInClient } from '@features/auth/data/platform_google_sign_in_client';
import { ReactNativeAppLifecycle } from '@core/platform/react_native_app_lifecycle';
import { WebSocketRealtimeChannel } from '@features/realtime/data/web_socket_realtime_channel';
import { ExpoTextClipboard } from '@features/invites/data/expo_text_clipboard';
import { devicePhotoLibraries } from '@features/people/data/device_photo_libraries';
import { ImagePhotoPicker } from '@features/people/data/image_photo_picker';
import { UrlLinkOpener } from '@features/updates/data/url_link_opener';
import { DeviceAttachmentPicker } from '@features/attachments/data/device_attachment_picker';
import { SystemFileOpener } from '@features/attachments/data/system_file_opener';
import { platformCopyFiles } from '@features/attachments/data/platform_copy_files';
import { CallkitIncomingCallAlert } from '@features/calls/data/callkit_incoming_call_alert';
import { deviceCallSounds } from '@features/calls/data/device_call_sounds';
import { deviceOngoingCallService } from '@features/calls/data/device_ongoing_call_service';
import { inCallAudioRoutes } from '@features/calls/data/in_call_audio_routes';
import { explainFullScreen } from '@features/calls/presentation/full_screen_explanation';
import { WebRtcCallMediaFactory } from '@features/calls/data/web_rtc_call_media';
import { choosePushMessaging } from '@features/push/data/device_push';
import { ReactNativeSystemColorScheme } from '@features/appearance/data/react_native_system_color_scheme';
import { platformScreenCapture } from '@features/privacy/data/platform_screen_capture';
import { expoCameraAccess } from '@features/identity/data/expo_camera_access';
import { CameraCodeScanView } from '@features/chat/presentation/camera_code_scan_view';
import { platformDeviceAuthenticator } from '@features/lock/data/platform_device_authenticator';
import { platformNotifications } from '@features/notifications/data/platform_notifications';
import type { Platform } from './composition/platform';
import type { BackgroundPushHandler } from '@features/push/domain/background_push_handler';

/** What the entry point hands the device's facilities. */
export type DevicePlatformOptions = Readonly<{
  /** Registered with push messaging once it is set up; the entry point registers it first. */
  backgroundPush: BackgroundPushHandler;
}>;

/** The facilities of the device the app runs on; each is opened only when the start-up asks. */
export function devicePlatform(options: DevicePlatformOptions): Platform {
  return {
    settings: buildSettings(),
    timers: SystemTimers,
    clock: SystemClock,
    readPackageInfo,
    openSecureStore: platformSecureStore,
    databaseFiles: platformDatabaseFiles,
    openPreferences: platformPreferences,
    googleSignInClient: platformGoogleSignInClient,
    realtimeChannel: (config, timers) => new WebSocketRealtimeChannel({ config, timers }),
    appLifecycle: () => new ReactNativeAppLifecycle(),
    attachmentPicker: () => new DeviceAttachmentPicker(),
    fileOpener: (timers) => new SystemFileOpener({ timers }),
    copyFiles: platformCopyFiles,
    linkOpener: () => new UrlLinkOpener(),
    createCrypto: createPlatformCrypto,
    photoPicker: () => new ImagePhotoPicker(devicePhotoLibraries),
    clipboard: () => new ExpoTextClipboard(),
    codeScanner: () => ({ access: expoCameraAccess, View: CameraCodeScanView }),
    callPlatform: (preferences) => ({
      media: WebRtcCallMediaFactory,
      routes: inCallAudioRoutes(),
      alert: new CallkitIncomingCallAlert({
        preferences,
        explainFullScreen: () => explainFullScreen(),
        inForeground: () => whenInForeground(),
      }),
      sounds: deviceCallSounds(),
      ongoingCall: deviceOngoingCallService,
    }),
    pushMessaging: () => choosePushMessaging(options.backgroundPush),
    systemColorScheme: () => new ReactNativeSystemColorScheme(),
    screenCapture: platformScreenCapture,
    deviceAuthenticator: platformDeviceAuthenticator,
    notifications: platformNotifications,
  };
}
