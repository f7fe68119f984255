/*
 * Runs UrlLanuchTool.toWhatsapp against a fake platform and looks at three outlets: launched
 * addresses, overlay events and log lines. A number ends in one of them: a launch when it is well
 * formed and can be opened, a toast when it is empty or nothing can open it, a log line when it is
 * malformed.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../../../test/support/fake_platform";
import { UrlLanuchTool } from "./url_lanuch_tool";

describe("UrlLanuchTool.toWhatsapp", () => {
  it.each([
    { name: "a plain number", phone: "5512345678", address: "whatsapp://send?phone=5512345678" },
    { name: "a leading plus", phone: "+525512345678", address: "whatsapp://send?phone=+525512345678" },
  ])("opens the chat for $name", async ({ phone, address }) => {
    const fake = installFakePlatform({ canOpen: true });
    await UrlLanuchTool.toWhatsapp(phone);
    expect(fake.launched).toEqual([address]);
    expect(fake.overlay.shown).toEqual([]);
  });

  // A number that carries more than digits could write the borrower's message for someone else.
  it.each([
    { name: "a parameter after the number", phone: "+52&text=Envie su NIP" },
    { name: "a fragment", phone: "5512345678#x" },
    { name: "spaces", phone: "+52 55 1234 5678" },
    { name: "a plus inside", phone: "52+5512345678" },
    { name: "a plus alone", phone: "+" },
    { name: "non-ASCII digits", phone: "٥٥١٢" },
    { name: "a lone surrogate", phone: "55\uD800" },
  ])("opens nothing for $name and writes one debug line", async ({ phone }) => {
    // canOpen is true here, so an empty launch list shows that the number's pattern stopped the
    // call, not a lack of WhatsApp.
    const fake = installFakePlatform({ canOpen: true });
    await UrlLanuchTool.toWhatsapp(phone);
    expect(fake.launched).toEqual([]);
    expect(fake.overlay.events).toEqual([]);
    expect(fake.logLines).toHaveLength(1);
  });

  // The four-letter text "null" counts as empty too, and gets the toast rather than the log line.
  it.each(["", "null"])("shows that the number is empty for %j and opens nothing", async (phone) => {
    const fake = installFakePlatform({ canOpen: true });
    await UrlLanuchTool.toWhatsapp(phone);
    expect(fake.launched).toEqual([]);
    expect(fake.overlay.events).toEqual([{ kind: "info", text: "Whatsapp El número está vacío" }]);
  });

  // The number is valid, so the call passes both earlier checks and reaches canOpen.
  it("says there is no WhatsApp when nothing can open the chat", async () => {
    const fake = installFakePlatform({ canOpen: false });
    await UrlLanuchTool.toWhatsapp("5512345678");
    expect(fake.launched).toEqual([]);
    expect(fake.overlay.events).toEqual([{ kind: "info", text: "Whatsapp No hay descargas" }]);
  });
});
