import { describe, expect, it, vi } from "vitest";

// The module keeps the tab's history state: each test loads it afresh on a fresh history entry.
async function freshBack() {
  vi.resetModules();
  history.replaceState(null, "");
  const { webBack, keepEntries } = await import("./back");
  const onBack = vi.fn();
  webBack.listen(onBack);
  return { webBack, onBack, keepEntries };
}

const popped = () =>
  new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));

describe("the system back's history entries", () => {
  it("opens an entry per route, and closing one relabels the entry shown instead of stepping back", async () => {
    const { webBack, onBack } = await freshBack();
    const length = history.length;
    webBack.sync(0);
    webBack.sync(2);
    expect(history.length).toBe(length + 3);
    expect(history.state).toMatchObject({ zu: 2 });
    // A frame's steps may lie between the app's entries: the app never steps back over them itself.
    webBack.sync(0);
    expect(history.length).toBe(length + 3);
    expect(history.state).toMatchObject({ zu: 0 });
    expect(onBack).not.toHaveBeenCalled();
  });

  it("counts a step onto any older entry as one back, whatever its label", async () => {
    const { webBack, onBack } = await freshBack();
    webBack.sync(1);
    webBack.sync(0); // the route closed by the app: its entry now stands for the root
    webBack.sync(1);
    const landed = popped();
    history.back();
    await landed;
    expect(onBack).toHaveBeenCalledTimes(1);
    webBack.sync(0);
    const again = popped();
    history.back();
    await again;
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(history.state).toMatchObject({ zu: 0 });
  });

  it("builds its entries again on top once a frame's steps come near what the browser keeps", async () => {
    const { webBack, onBack, keepEntries } = await freshBack();
    webBack.sync(1);
    // Steps of a frame, which the browser adds to the tab's history as its own.
    expect(keepEntries(40)).toBe(0);
    for (let i = 0; i < 50; i++) history.pushState(history.state, "");
    const length = history.length;
    // The tab is full now, but the entries made since the base are not yet near it.
    expect(keepEntries()).toBe(0);
    expect(history.length).toBe(length);
    expect(keepEntries(10)).toBe(1);
    // A base, the root and the route on top, so that back reaches the app wherever it stands.
    expect(history.length).toBe(length + 3);
    expect(history.state).toMatchObject({ zu: 1 });
    webBack.sync(0);
    for (const _ of [1, 2]) {
      const landed = popped();
      history.back();
      await landed;
    }
    // The second back landed on the new base and was caught: the root's entry stands again.
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(history.state).toMatchObject({ zu: 0 });
    // Until the steps reported since come near the cap again, nothing more is built.
    expect(keepEntries(5)).toBe(1);
  });
});
