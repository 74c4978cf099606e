import { Device } from '@capacitor/device';

export interface DeviceInfo {
  /** the device's model name */
  model: string;
  /** the system's version text (the build display string on Android) */
  systemVersion: string;
  /** an identifier of this installation on this device */
  deviceId: string;
}

/** Device model, system version and an identifier; parts the platform cannot tell are "". */
export async function getDeviceInfo(): Promise<DeviceInfo> {
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
  return {
    model: info.model ?? '',
    systemVersion: info.osVersion ?? '',
    deviceId: id.identifier ?? '',
  };
}
