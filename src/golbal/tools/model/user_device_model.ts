/** The device description that travels with every request. */
export class UserDeviceModel {
  constructor(
    public device_name: string,
    public os_version: string,
    public app_version: string,
  ) {}

  toJson(): Record<string, string> {
    return { device_name: this.device_name, os_version: this.os_version, app_version: this.app_version };
  }
}
