import notifee from '@notifee/react-native';

import { SharedInitialNotification } from './shared_initial_notification';

/**
 * The notification library's press that opened the app, shared by its readers in this runtime:
 * the call alert and the message notifications each take a reader of their own.
 */
export const notifeeInitialNotification = new SharedInitialNotification(() =>
  notifee.getInitialNotification(),
);
