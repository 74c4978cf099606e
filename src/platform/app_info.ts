import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface PackageInfo {
  version: string;
  buildNumber: string;
  /** the app's name and its application id (absent where the platform does not say) */
  appName?: string;
  packageName?: string;
}

// the browser build's name and id: the ones the native shell is built with
const WEB_APP_NAME = 'Voren考研';
const WEB_PACKAGE_NAME = 'com.maltrex.vqonline';

/** Package information; on the web it comes from the build, since the plugin has no web implementation. */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build, appName: info.name, packageName: info.id };
  }
  return {
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
    buildNumber: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '0',
    appName: WEB_APP_NAME,
    packageName: WEB_PACKAGE_NAME,
  };
}

export const isNative = (): boolean => Capacitor.isNativePlatform();
export const platformName = (): string => Capacitor.getPlatform();
