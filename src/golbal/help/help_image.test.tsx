/*
 * Renders what HelpImage.asset returns and reads the img element's attributes and inline style,
 * first for sizing, then for the backdrop that stands in until a load event.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { HelpImage } from "./help_image";

// getByRole throws when two elements match, so a picture left by an earlier test would break the
// next lookup.
afterEach(cleanup);

describe("HelpImage.asset", () => {
  it("draws the packaged asset at the width, keeping its aspect, silent to assistive technology", () => {
    render(HelpImage.asset("assets/images/order_loading.webp", 120));
    // An empty alt gives an img the presentation role, so the lookup itself depends on the
    // silence.
    const img = screen.getByRole("presentation") as HTMLImageElement;
    expect(img.getAttribute("src")).toBe("/assets/images/order_loading.webp");
    expect(img.getAttribute("alt")).toBe("");
    expect(img.style.width).toBe("120px");
    expect(img.style.height).toBe("");
    expect(img.style.objectFit).toBe("");
  });

  it("takes a height, a fit, a CSS length and an alt text", () => {
    render(HelpImage.asset("assets/images/logo.webp", "calc(80px * var(--wf, 1))", "cover", 40, "Logotipo"));
    const img = screen.getByRole("img", { name: "Logotipo" }) as HTMLImageElement;
    expect(img.style.width).toBe("calc(80px * var(--wf, 1))");
    expect(img.style.height).toBe("40px");
    expect(img.style.objectFit).toBe("cover");
  });
});

describe("pictures that carry text or a control", () => {
  it("show their artwork's colour until they load, and nothing behind their transparent edges after", () => {
    render(HelpImage.asset("assets/images/home_btn_bg.webp", "100%", "fill", "100%"));
    const img = screen.getByRole("presentation") as HTMLImageElement;
    // The backdrop #8552FA reads back in decimal: 85 is 133, 52 is 82 and FA is 250.
    expect(img.style.background).toContain("rgb(133, 82, 250)");
    expect(img.style.borderRadius).toBe("28px");
    // Sent by hand to run the onLoad handler, which clears the backdrop and radius but leaves the
    // size.
    img.dispatchEvent(new Event("load"));
    expect(img.style.background).not.toContain("rgb");
    expect(img.style.borderRadius).toBe("");
    expect(img.style.width).toBe("100%");
  });

  it("leave other pictures as they are", () => {
    // No backdrop is listed under nodata, so asset sets no background and no load handler.
    render(HelpImage.asset("assets/images/nodata.webp", 120));
    expect((screen.getByRole("presentation") as HTMLImageElement).style.background).toBe("");
  });
});
