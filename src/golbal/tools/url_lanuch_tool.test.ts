import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../../../test/support/fake_platform";
import { UrlLanuchTool } from "./url_lanuch_tool";

describe("UrlLanuchTool.toWhatsapp", () => {
  it.each([
    { name: "a plain number", phone: "5512345678", address: "whatsapp://send?phone=5512345678" },
    { name: "a leading plus", phone: "+525512345678", address: "whatsapp://send?phone=+525512345678" },
    {
      name: "a space and a letter with accent",
      phone: "55 12ñ",
      address: "whatsapp://send?phone=55%2012%C3%B1",
    },
    { name: "reserved characters", phone: "55&text=hola#x", address: "whatsapp://send?phone=55&text=hola#x" },
  ])("opens the chat for $name, the number unchanged but escaped", async ({ phone, address }) => {
    const fake = installFakePlatform({ canOpen: true });
    await UrlLanuchTool.toWhatsapp(phone);
    expect(fake.launched).toEqual([address]);
    expect(fake.overlay.shown).toEqual([]);
  });

  it.each(["", "null"])("shows that the number is empty for %j and opens nothing", async (phone) => {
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

  it("opens nothing and shows nothing for a number that cannot be written as UTF-8", async () => {
    const fake = installFakePlatform({ canOpen: true });
    await UrlLanuchTool.toWhatsapp("55\uD800");
    expect(fake.launched).toEqual([]);
    expect(fake.overlay.events).toEqual([]);
  });
});
