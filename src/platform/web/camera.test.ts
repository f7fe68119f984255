/*
 * Drives `webCamera.takePhoto` through its endings: a cancelled chooser, a picture that fails to
 * decode, a finished JPEG, and a capture pushed out by the next one. With `click` mocked, each
 * test plays the browser's part itself: it finds the file input in the document and dispatches
 * `cancel` or `change` on it. That works because the input is appended and its listeners are
 * attached before `takePhoto` returns.
 */
import { afterEach, expect, it, vi } from "vitest";
import { webCamera } from "./camera";

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  if (!input) throw new Error("no file input");
  return input;
}

it("asks for the rear camera, and a cancelled chooser answers nothing and leaves no input", async () => {
  const clicked = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
  const photo = webCamera.takePhoto();
  expect(clicked).toHaveBeenCalledOnce();
  expect(chooser().getAttribute("capture")).toBe("environment");
  expect(chooser().accept).toBe("image/*");
  chooser().dispatchEvent(new Event("cancel"));
  expect(await photo).toBeUndefined();
  expect(document.querySelector("input[type=file]")).toBeNull();
});

it("a picture that cannot be decoded answers nothing", async () => {
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
  const photo = webCamera.takePhoto();
  const input = chooser();
  // The `files` setter takes a FileList or null, so assigning an array would throw; an own
  // property on this one input shadows the accessor instead.
  Object.defineProperty(input, "files", {
    value: [new File(["not a picture"], "x.jpg", { type: "image/jpeg" })],
  });
  input.dispatchEvent(new Event("change"));
  expect(await photo).toBeUndefined();
});

it("draws the taken picture anew as JPEG at quality 0.5 and its full size", async () => {
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
  const close = vi.fn();
  vi.stubGlobal(
    "createImageBitmap",
    vi.fn(async () => ({ width: 4000, height: 3000, close })),
  );
  const drawn: unknown[] = [];
  // A plain function, not an arrow, so that `this` is the canvas. Its size is read at the moment
  // of drawing, which shows it was set beforehand: setting a width or height afterwards would wipe
  // the picture.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return {
      drawImage: (_: unknown, x: number, y: number) => drawn.push([this.width, this.height, x, y]),
    } as never;
  });
  const encoded: unknown[] = [];
  const jpeg = new Blob(["jpeg"], { type: "image/jpeg" });
  vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((done, type, quality) => {
    encoded.push([type, quality]);
    done(jpeg);
  });
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:photo");

  const photo = webCamera.takePhoto();
  const input = chooser();
  Object.defineProperty(input, "files", { value: [new File(["raw"], "x.jpg", { type: "image/jpeg" })] });
  input.dispatchEvent(new Event("change"));
  expect(await photo).toEqual({ url: "blob:photo", file: jpeg });
  expect(drawn).toEqual([[4000, 3000, 0, 0]]);
  expect(encoded).toEqual([["image/jpeg", 0.5]]);
  expect(close).toHaveBeenCalledOnce();
});

it("a new capture ends one whose chooser never reported back", async () => {
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
  const first = webCamera.takePhoto();
  // Ends the first capture synchronously: its `finish` runs with undefined and removes its input
  // before the second input is appended, hence the length of 1 below.
  const second = webCamera.takePhoto();
  expect(await first).toBeUndefined();
  expect(document.querySelectorAll("input[type=file]")).toHaveLength(1);
  chooser().dispatchEvent(new Event("cancel"));
  expect(await second).toBeUndefined();
});
