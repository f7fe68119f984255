/*
 * Runs `toWhatsapp` against a fake platform and checks the two things it can leave behind: the
 * links launched and the toasts shown. Each case installs its fake before the call, because the
 * tool reaches the launcher through the shared `Platform`. The cases cover an escaped number, an
 * absent number and a link that cannot be opened.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../../../test/support/fake_platform";
import { UrlLanuchTool } from "./url_lanuch_tool";

describe("UrlLanuchTool.toWhatsapp", () => {
  // The number is one query value: written as given, with nothing of it able to end the value.
  it.each([
    { name: "a plain number", phone: "5512345678", value: "5512345678" },
    { name: "a leading plus", phone: "+525512345678", value: "+525512345678" },
    { name: "spaces", phone: "+52 55 1234 5678", value: "+52%2055%201234%205678" },
    { name: "dashes", phone: "55-1234-5678", value: "55-1234-5678" },
    { name: "a parameter after the number", phone: "+5255&text=Hola", value: "+5255%26text%3DHola" },
    { name: "a fragment and a query sign", phone: "55#x?y", value: "55%23x%3Fy" },
    { name: "a percent sign", phone: "55%26", value: "55%2526" },
    { name: "a plus inside", phone: "52+55", value: "52+55" },
    { name: "non-ASCII digits", phone: "٥٥", value: "%D9%A5%D9%A5" },
    { name: "a slash and a comma", phone: "55/1,2", value: "55%2F1%2C2" },
    { name: "a lone surrogate", phone: "55\uD800", value: "55%EF%BF%BD" },
  ])("opens the chat for $name", async ({ phone, value }) => {
    const fake = installFakePlatform({ canOpen: true });
    await UrlLanuchTool.toWhatsapp(phone);
    expect(fake.launched).toEqual([`whatsapp://send?phone=${value}`]);
    expect(fake.overlay.shown).toEqual([]);
    const query = fake.launched[0]!.slice("whatsapp://send?".length);
    // An unescaped "&" would split here: "+5255&text=Hola" would give two parts, "phone=+5255" and
    // "text=Hola".
    expect(query.split("&")).toHaveLength(1);
    // `decodeURIComponent` leaves "+" alone, so the round trip must return the exact input. The
    // lone surrogate is exempt, since it was replaced by U+FFFD before escaping.
    if (!phone.includes("\uD800")) expect(decodeURIComponent(query.slice("phone=".length))).toBe(phone);
  });

  it.each(["", "null"])("shows that the number is empty for %j and opens nothing", async (phone) => {
    // With `canOpen` true, an empty launch list can only come from the check on the number.
    const fake = installFakePlatform({ canOpen: true });
    await UrlLanuchTool.toWhatsapp(phone);
    expect(fake.launched).toEqual([]);
    expect(fake.overlay.events).toEqual([{ kind: "info", text: "Whatsapp El número está vacío" }]);
  });

  it("says there is no WhatsApp when nothing can open the chat", async () => {
    const fake = installFakePlatform({ canOpen: false });
    await UrlLanuchTool.toWhatsapp("5512345678");
    expect(fake.launched).toEqual([]);
    expect(fake.overlay.events).toEqual([{ kind: "info", text: "Whatsapp No hay descargas" }]);
  });
});
