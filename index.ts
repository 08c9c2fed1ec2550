import { devicePlatform } from './src/device_platform';
import { main } from './src/main';

void main(devicePlatform());
