import * as Application from 'expo-application';

import { buildSettings } from './build_settings';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/**
 * The installed app's identity. Native builds ask the OS; the web edition has none
 * of its own and reports what the build baked in.
 */
export async function loadPackageInfo(): Promise<PackageInfo> {
  const settings = buildSettings();
  return {
    appName: Application.applicationName ?? '',
    packageName: packageNameNow(),
    version: Application.nativeApplicationVersion ?? settings.applicationVersion,
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}

/** The application identifier, read at once (both sources are there when the code starts). */
export function packageNameNow(): string {
  return Application.applicationId ?? buildSettings().applicationId;
}
