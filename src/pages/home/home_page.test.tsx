import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, useFakeClock } from "../../../test/support/clock";
import { type FakePlatform, installFakePlatform, loadScreens } from "../../../test/support/fake_platform";
import { testScreen } from "../../../test/support/test_screen";
import { resetAppState } from "../../golbal/app_state";
import { HelpImage } from "../../golbal/help/help_image";
import { HelpNavigator, NavigatorHost } from "../../golbal/help/help_navigator";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { AppClient } from "../../golbal/help/request/app_client";
import { AppConfigBean } from "../../golbal/tools/model/app_config_bean";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { HomePage } from "./home_page";

// The screens it opens come in one chunk; loading it once here keeps the fake clock in charge.
beforeAll(loadScreens);

// Stand-ins for the screens the page opens, showing what they were given.
vi.mock("../cert/cert_info_page", () => ({ CertInfoPage: () => <main aria-label="CertInfoPage" /> }));
vi.mock("./webpage/base_web_page", () => ({
  // Writes its props out as text so that a case can read them back; a null address shows as
  // "null".
  BaseWebPage: (p: { url?: string | null; showAppBar?: boolean }) => (
    <main aria-label="BaseWebPage">{`${String(p.url)} ${String(p.showAppBar)}`}</main>
  ),
}));

let fake: FakePlatform;
let signature: ReturnType<typeof vi.spyOn>;
let config: ReturnType<typeof vi.spyOn>;

async function open(stored: Record<string, string | boolean> = {}): Promise<void> {
  fake = installFakePlatform({ stored });
  HelpNavigator.reset(testScreen(<HomePage />));
  render(<NavigatorHost />);
  await settle();
}

/** The banner row, given the sizes a browser would lay it out with (jsdom lays out nothing). */
function bannerRow(): HTMLElement {
  const row = screen.getByRole("region", { name: "Sobre nosotros" });
  let left = 0;
  // The end of the row is at 650 − 375 = 275. The width must not be 0 either, because the page
  // skips the slide for a row without width.
  Object.defineProperties(row, {
    clientWidth: { value: 375 },
    scrollWidth: { value: 650 },
    scrollLeft: {
      get: () => left,
      set: (v: number) => {
        left = v;
      },
    },
  });
  return row;
}

useFakeClock();

beforeEach(() => {
  resetAppState();
  // Both spies must be in place before `open`, since the page sends its requests as soon as it is
  // mounted.
  signature = vi.spyOn(AppClient, "getAppSignatureId").mockResolvedValue("sig-1");
  config = vi.spyOn(UserInfoGet, "getAppConfig").mockResolvedValue();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetAppState();
});

describe("creation", () => {
  // Only a non-empty reply is written, so "sig-0" survives both an empty answer and a rejected
  // call.
  it.each([
    { name: "a new id is stored", reply: "sig-2", stored: "sig-2" },
    { name: "an empty answer keeps the earlier id", reply: "", stored: "sig-0" },
    { name: "a failed call keeps the earlier id", reply: new Error("transport"), stored: "sig-0" },
  ])("fetches the signature id and the configuration: $name", async ({ reply, stored }) => {
    if (reply instanceof Error) signature.mockRejectedValue(reply);
    else signature.mockResolvedValue(reply);
    await open({ signature_id: "sig-0" });
    expect(signature).toHaveBeenCalledTimes(1);
    expect(config).toHaveBeenCalledTimes(1);
    // The page does not wait for its own write, so the store is read only once pending writes are
    // through.
    await HelpPreferences.flushed();
    expect(fake.store.saved.get("signature_id")).toBe(stored);
  });

  it("fetches both again when a new page is made", async () => {
    await open();
    act(() => HelpNavigator.offAll(testScreen(<HomePage />)));
    await settle(400);
    expect(signature).toHaveBeenCalledTimes(2);
    expect(config).toHaveBeenCalledTimes(2);
  });
});

describe("banners", () => {
  it("slide to the end after 3 s and back after 6 s, moving only the scroll position", async () => {
    await open();
    const row = bannerRow();
    // Set after the first draw: drawing the page again would call this for its pictures, so no
    // calls means that the slides caused no redraw.
    const draws = vi.spyOn(HelpImage, "asset");
    await settle(2_999);
    expect(row.scrollLeft).toBe(0);
    // The 1 ms fires the timer at 3000 and the 150 ms are half of the 300 ms slide, so the row is
    // near 137.5; the bounds leave room for where the frames fall.
    await settle(1 + 150);
    // Half-way through an ease-in-out is half-way along.
    expect(row.scrollLeft).toBeGreaterThan(100);
    expect(row.scrollLeft).toBeLessThan(175);
    await settle(200);
    expect(row.scrollLeft).toBe(275);
    // The clock goes from 3350 to 6350 ms: the slide back starts at 6000 and is over by 6300.
    await settle(3_000);
    expect(row.scrollLeft).toBe(0);
    await settle(3_000);
    expect(row.scrollLeft).toBe(275);
    expect(draws).not.toHaveBeenCalled();
  });

  it("stop when the page is removed", async () => {
    await open();
    const row = bannerRow();
    // The slide is 100 ms under way here, so both the timer and a requested frame are pending when
    // the page is removed.
    await settle(3_100);
    // Mid-slide: the slide stops with the timer.
    cleanup();
    await settle();
    const stoppedAt = row.scrollLeft;
    await settle(10_000);
    expect(row.scrollLeft).toBe(stoppedAt);
  });
});

describe("Obtener límite", () => {
  it.each([
    {
      name: "isApply true opens the review wait without countdown",
      stored: { isApply: true },
      opens: "Esperando resultado",
    },
    { name: "isApply false opens the form", stored: { isApply: false }, opens: "CertInfoPage" },
    { name: "no isApply opens the form", stored: {} as Record<string, boolean>, opens: "CertInfoPage" },
  ])("$name", async ({ stored, opens }) => {
    await open(stored);
    const button = screen.getByRole("button", { name: "Obtener límite" });
    fireEvent.click(button);
    // Two taps in a row must leave just one new screen: the depth of 2 is the home page and that
    // screen.
    fireEvent.click(button);
    await settle(400);
    await settle(400);
    expect(HelpNavigator.depth).toBe(2);
    expect(screen.getByRole("main", { name: opens })).toBeTruthy();
    expect(screen.queryByText(/^"00:/)).toBeNull();
  });
});

describe("documents", () => {
  it.each([
    { name: "with the configuration's addresses", urls: ["https://x.mx/t", "https://x.mx/p"] },
    { name: "without a configuration", urls: [null, null] },
  ])("open the web page with the app bar $name", async ({ urls }) => {
    await open();
    // Arrives after the page was drawn: the tap must still see it.
    UserInfoGet.setAppConfig(
      Object.assign(AppConfigBean.empty(), {
        service_agreement: urls[0],
        privacy_policy: urls[1],
      }),
    );
    for (const [i, name] of ["Términos del servicio", "Aviso de privacidad"].entries()) {
      fireEvent.click(screen.getByRole("button", { name }));
      await settle(400);
      expect(screen.getByRole("main", { name: "BaseWebPage" }).textContent).toBe(`${urls[i]} true`);
      // Goes back to the home page, so that the next button is tapped from there.
      act(() => HelpNavigator._until());
      await settle(400);
    }
  });
});
