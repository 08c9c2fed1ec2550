/**
 * What Firebase Cloud Messaging runs for a push that arrives while the app is in the background
 * or closed, given the push with its data map. The app's entry hands it to the push adapter, which
 * registers it.
 */
export type BackgroundPushHandler = (message: Readonly<{ data?: unknown }>) => Promise<void>;
