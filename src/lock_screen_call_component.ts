/**
 * The name of the React root that the lock-screen call activity shows; the activity that
 * plugins/with_incoming_call_activity.js writes asks for the same name.
 */
export const lockScreenCallComponent = 'talvik_incoming_call';
