import { type CapturedPhoto, Platform } from "../../platform/platform";

export class ImagePickerTool {
  /** One photo from the rear camera at quality 50, full size; nothing when cancelled or failed. */
  static async takePhotoFromCamera(): Promise<CapturedPhoto | undefined> {
    try {
      return await Platform.camera.takePhoto();
    } catch {
      // A camera that cannot be used is the same to the form as a cancelled capture.
      return undefined;
    }
  }

  /** A photo kept from an earlier run, ready to be shown again. */
  static fromJpeg(bytes: Uint8Array): CapturedPhoto {
    return Platform.camera.fromJpeg(bytes);
  }
}
