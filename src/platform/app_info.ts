import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** Package information; on the web it comes from the build, since the plugin has no web implementation. */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  return {
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
    buildNumber: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '0',
  };
}

export const isNative = (): boolean => Capacitor.isNativePlatform();
export const platformName = (): string => Capacitor.getPlatform();
