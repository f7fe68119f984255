import type { CameraPicker, CapturedPhoto } from "../platform";

const QUALITY = 0.5;

/** Draws the picture anew as JPEG at the taken size, upright as the camera held it. */
async function reencode(file: Blob): Promise<Blob> {
  // Decoding follows the picture's own orientation by default. Naming it ("from-image") would
  // throw in Chrome before 113, which knows the option by its older values only.
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("encoding failed"))),
        "image/jpeg",
        QUALITY,
      );
    });
  } finally {
    bitmap.close();
  }
}

// A browser that never reports a dismissed chooser leaves its capture open; the next one ends it.
let openCapture: ((photo: CapturedPhoto | undefined) => void) | undefined;

/**
 * The browser's camera capture: a file input that asks for the rear camera. It must be clicked
 * before the first await, while the user's tap still counts as a gesture.
 */
export const webCamera = {
  takePhoto: () =>
    new Promise<CapturedPhoto | undefined>((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.setAttribute("capture", "environment");
      input.hidden = true;
      let settled = false;
      const finish = (photo: CapturedPhoto | undefined) => {
        if (settled) return;
        settled = true;
        if (openCapture === finish) openCapture = undefined;
        input.remove();
        resolve(photo);
      };
      openCapture?.(undefined);
      openCapture = finish;
      input.addEventListener("cancel", () => finish(undefined));
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) return finish(undefined);
        reencode(file).then(
          (blob) => finish({ url: URL.createObjectURL(blob), file: blob }),
          () => finish(undefined),
        );
      });
      // Kept in the document while the chooser is open: some browsers drop events of a detached input.
      document.body.append(input);
      try {
        input.click();
      } catch {
        finish(undefined);
      }
    }),
  fromJpeg(bytes: Uint8Array): CapturedPhoto {
    const file = new Blob([new Uint8Array(bytes)], { type: "image/jpeg" });
    return { url: URL.createObjectURL(file), file };
  },
} satisfies CameraPicker;
