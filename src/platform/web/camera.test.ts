import { afterEach, expect, it, vi } from "vitest";
import { webCamera } from "./camera";

afterEach(() => {
  vi.restoreAllMocks();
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
  Object.defineProperty(input, "files", {
    value: [new File(["not a picture"], "x.jpg", { type: "image/jpeg" })],
  });
  input.dispatchEvent(new Event("change"));
  expect(await photo).toBeUndefined();
});
