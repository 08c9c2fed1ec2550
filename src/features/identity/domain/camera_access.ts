/** What the user answered when asked to let the app use the camera. */
export type CameraAnswer = 'allowed' | 'refused';

/**
 * The platform's permission to use the camera, asked before scanning a code: the system asks the
 * user when it has not been answered yet. Where there is no camera, or the browser allows none,
 * the answer is `refused`.
 */
export interface CameraAccess {
  request(): Promise<CameraAnswer>;
}
