/*
 * Holds the app's environment, package information and theme as module-level bindings; importers
 * see each new value but cannot assign one, so changes go through the setters, which notify
 * nobody.
 */
import type { AppTheme } from './themes/app_theme';
import { EnvironmentType } from '../enum/environment_type';
import { Environment } from '../environment';
import type { PackageInfo } from '../platform/package_info';

// App-wide values set once by `main()` before the first frame and read everywhere.
export let currentEnv: Environment = new Environment(EnvironmentType.grains);
export let packageInfo: PackageInfo = {
  appName: '',
  packageName: '',
  version: '',
  buildNumber: '',
};
/**
 * Stays undefined until `setAppTheme` runs, so readers must allow for that.
 */
export let appTheme: AppTheme | undefined;

export function setCurrentEnv(env: Environment): void {
  currentEnv = env;
}

export function setPackageInfo(info: PackageInfo): void {
  packageInfo = info;
}

export function setAppTheme(theme: AppTheme): void {
  appTheme = theme;
}
