import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startFakeClock } from "../../../test/support/clock";
import { installFakePlatform } from "../../../test/support/fake_platform";
import { HelpImage } from "./help_image";
import { prefetchWhenIdle } from "./picture_prefetch";

afterEach(cleanup);

describe("HelpImage.asset", () => {
  it("draws the packaged asset at the width, keeping its aspect, silent to assistive technology", () => {
    render(HelpImage.asset("assets/images/order_loading.png", 120));
    const img = screen.getByRole("presentation") as HTMLImageElement;
    expect(img.getAttribute("src")).toBe("/assets/images/order_loading.png");
    expect(img.getAttribute("alt")).toBe("");
    expect(img.style.width).toBe("120px");
    expect(img.style.height).toBe("");
    expect(img.style.objectFit).toBe("");
  });

  it("takes a height, a fit, a CSS length and an alt text", () => {
    render(HelpImage.asset("assets/images/logo.png", "calc(80px * var(--wf, 1))", "cover", 40, "Logotipo"));
    const img = screen.getByRole("img", { name: "Logotipo" }) as HTMLImageElement;
    expect(img.style.width).toBe("calc(80px * var(--wf, 1))");
    expect(img.style.height).toBe("40px");
    expect(img.style.objectFit).toBe("cover");
  });
});

describe("pictures that carry text or a control", () => {
  it("show their artwork's colour until they load, and nothing behind their transparent edges after", () => {
    render(HelpImage.asset("assets/images/home_btn_bg.png", "100%", "fill", "100%"));
    const img = screen.getByRole("presentation") as HTMLImageElement;
    expect(img.style.background).toContain("rgb(133, 82, 250)");
    expect(img.style.borderRadius).toBe("28px");
    img.dispatchEvent(new Event("load"));
    expect(img.style.background).not.toContain("rgb");
    expect(img.style.borderRadius).toBe("");
    expect(img.style.width).toBe("100%");
  });

  it("leave other pictures as they are", () => {
    render(HelpImage.asset("assets/images/nodata.png", 120));
    expect((screen.getByRole("presentation") as HTMLImageElement).style.background).toBe("");
  });
});

describe("prefetchWhenIdle", () => {
  it("fetches one picture after another, and nothing more once cancelled", async () => {
    startFakeClock();
    installFakePlatform();
    const asked: HTMLImageElement[] = [];
    const srcs: string[] = [];
    vi.spyOn(globalThis, "Image").mockImplementation(function (this: HTMLImageElement) {
      const img = document.createElement("img");
      asked.push(img);
      Object.defineProperty(img, "src", { set: (v: string) => srcs.push(v) });
      return img;
    } as unknown as typeof Image);
    const cancel = prefetchWhenIdle(["assets/images/a.png", "assets/images/b.png", "assets/images/c.png"]);
    await vi.advanceTimersByTimeAsync(600);
    expect(srcs).toEqual(["/assets/images/a.png"]);
    asked[0]!.onerror?.(new Event("error"));
    expect(srcs).toEqual(["/assets/images/a.png", "/assets/images/b.png"]);
    cancel();
    asked[1]!.onload?.(new Event("load"));
    expect(srcs).toHaveLength(2);
  });
});
