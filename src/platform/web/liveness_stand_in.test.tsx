/*
 * Plays the app's side of the liveness channel: it installs a handler that records calls, starts a
 * check through `invoke`, and acts on the dialog. The verdict comes back through the handler, not
 * as the result of `invoke`, so the tests read it from the recorded calls. The clock is faked, and
 * `settle` lets pending work run before the assertions.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { PAINT_MS, settle, useFakeClock } from "../../../test/support/clock";
import { webChannels } from "./channels";

/**
 * One channel object serves all the tests, so a handler left installed by one would still be there
 * in the next.
 */
const channel = webChannels.get("liveness_plugin");

function listen() {
  const calls: [string, unknown][] = [];
  channel.setHandler(async (method, args) => {
    calls.push([method, args]);
    return "";
  });
  return calls;
}

async function start(): Promise<HTMLElement> {
  await channel.invoke("startLivenessDetection", { cameraType: "FRONT", signatureId: "s" });
  // The stand-in is drawn outside any act(): its effects wait for the next paint.
  await settle(PAINT_MS);
  return screen.getByRole("dialog", { name: "Prueba de vida" });
}

useFakeClock();

afterEach(() => {
  // Removing the handler also closes a check still shown, which resets the component's own record
  // of it; emptying the body alone would leave that record set.
  channel.setHandler(undefined);
  document.body.innerHTML = "";
});

describe("the liveness stand-in behind the liveness channel", () => {
  it("tells its version", async () => {
    expect(await channel.invoke("getSDKVersion")).toMatch(/stand-in/);
    await expect(channel.invoke("unknownMethod")).rejects.toThrow();
  });

  it("reports a passed check once, with a liveness id, and goes away", async () => {
    const calls = listen();
    await start();
    expect(screen.getByText("La cámara no está disponible en este navegador.")).toBeTruthy();
    const pass = screen.getByRole("button", { name: "Pasar la prueba" });
    fireEvent.click(pass);
    // The second click meets a check that has already reported, so `calls` must stay at one entry.
    fireEvent.click(pass);
    await settle();
    expect(calls).toHaveLength(1);
    expect(calls[0]?.[0]).toBe("onDetectionSuccess");
    expect((calls[0]![1] as { livenessId: string }).livenessId).toMatch(/^[0-9a-f]{32}$/);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["the fail control", () => fireEvent.click(screen.getByRole("button", { name: "Fallar la prueba" }))],
    ["Escape or the back gesture", () => fireEvent(screen.getByRole("dialog"), new Event("cancel"))],
  ])("reports a failed check after %s", async (_name, act) => {
    const calls = listen();
    await start();
    act();
    await settle();
    expect(calls.map(([m]) => m)).toEqual(["onDetectionFailure"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes without a word when the app stops listening, and a new check replaces a shown one", async () => {
    listen();
    await start();
    await start();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    // Listeners run inside `setHandler`, so the dialog is gone by the next line without settling.
    channel.setHandler(undefined);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
