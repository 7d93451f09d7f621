import { facility } from '../facility';
import { WebDeviceInfo } from './web';

export interface DeviceInfo {
  /** The Android API level, or null when the host is not Android or is current enough not to say. */
  androidApiLevel(): Promise<number | null>;
}

export const deviceInfo = facility<DeviceInfo>(() => new WebDeviceInfo());
