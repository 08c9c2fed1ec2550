import * as Application from 'expo-application';
import type { PackageInfo, ReadPackageInfo } from './package_info';

/** The installed package's version and build; the web has neither and falls back to the app's. */
export const readPackageInfo = (async (): Promise<PackageInfo> => ({
  version: Application.nativeApplicationVersion ?? '1.0.0',
  buildNumber: Application.nativeBuildVersion ?? '0',
})) satisfies ReadPackageInfo;
