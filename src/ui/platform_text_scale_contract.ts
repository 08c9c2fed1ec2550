/** Reads how much larger than its base size the reader wants text drawn by the app's theme. */
export type PlatformTextScale = () => number;
