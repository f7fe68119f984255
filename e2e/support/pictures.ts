import { expect, type Locator } from "@playwright/test";

/**
 * Waits until a picture has arrived and is decoded, and gives its natural size. Chromium may
 * refuse `decode()` with an EncodingError when its decode budget is spent (many workers drawing
 * large pictures at once) although the picture draws; arrival is what is checked, the decode is
 * only a head start for the screenshot that follows.
 */
export async function pictureReady(img: Locator): Promise<{ width: number; height: number }> {
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true);
  return img.evaluate(async (el: HTMLImageElement) => {
    await el.decode().catch(() => undefined);
    return { width: el.naturalWidth, height: el.naturalHeight };
  });
}
