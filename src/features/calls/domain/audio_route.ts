/** Where the phone plays a call's audio. */
export type AudioRoute = 'earpiece' | 'speaker' | 'wiredHeadset' | 'bluetooth';

/** Every route, in the order the call page lists them. */
export const audioRoutes: readonly AudioRoute[] = Object.freeze([
  'earpiece',
  'wiredHeadset',
  'bluetooth',
  'speaker',
]);
