/** The device description that travels with every request, its fields named as on the wire. */
export class UserDeviceModel {
  constructor(
    public device_name: string,
    public os_version: string,
    public app_version: string,
  ) {}
}
