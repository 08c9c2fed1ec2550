import { Camera } from 'expo-camera';
import type { CameraAccess } from '../domain/camera_access';

/**
 * The camera permission through expo-camera, the one its permission hook asks: the system's
 * dialog on the phone, the browser's camera prompt on the web (refused where it has no camera).
 */
export const expoCameraAccess: CameraAccess = Object.freeze({
  async request() {
    const response = await Camera.requestCameraPermissionsAsync();
    return response.granted ? 'allowed' : 'refused';
  },
} satisfies CameraAccess);
