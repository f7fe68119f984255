import { Platform } from "../../platform/platform";
import { UserDeviceModel } from "./user_device_model";

/**
 * Reads the device description from the platform. It sits below both the app-wide holder and
 * the request pipeline, so the pipeline never reaches up into the holder's folder.
 */
export class UserDeviceGet {
  /** Read afresh for every request: nothing about the device is cached. */
  static async read(): Promise<UserDeviceModel> {
    const pkg = await Platform.device.packageInfo();
    const device = await Platform.device.deviceInfo();
    return new UserDeviceModel(`${device.brand} ${device.model}`, `android ${device.release}`, pkg.version);
  }
}
