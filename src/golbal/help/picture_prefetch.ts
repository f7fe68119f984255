import { Platform } from "../../platform/platform";
import { HelpImage } from "./help_image";

/**
 * What the tab shell draws, in the order its first paint needs it: the home tab's picture and
 * button, the bar's icons, then the rest of the home tab.
 */
export const TAB_SHELL_PICTURES = [
  "home_bg",
  "home_btn_bg",
  "tabbar_sel_1",
  "tabbar_nor_2",
  "tabbar_nor_3",
  "banner1",
  "banner2",
  "home_pri1",
  "home_pri2",
  "tabbar_nor_1",
  "tabbar_sel_2",
  "tabbar_sel_3",
].map((name) => `assets/images/${name}.png`);

/**
 * Fetches pictures one after another once the current screen's faces are in and the page is
 * idle, so that a later screen finds them in the cache without competing with this one.
 * Returns a cancel.
 */
export function prefetchWhenIdle(paths: readonly string[]): () => void {
  let cancelled = false;
  let next = 0;
  let handle: ReturnType<typeof setTimeout> | undefined;
  const fetchNext = () => {
    if (cancelled || next >= paths.length) return;
    const picture = new Image();
    picture.onload = picture.onerror = fetchNext;
    picture.src = HelpImage.url(paths[next++]!);
  };
  const start = () => {
    if (cancelled) return;
    // An idle moment, or half a second where the browser cannot tell one.
    if (typeof requestIdleCallback === "function") requestIdleCallback(fetchNext, { timeout: 2000 });
    else handle = setTimeout(fetchNext, 500);
  };
  void Platform.screen.fontsReady().then(start, start);
  return () => {
    cancelled = true;
    if (handle !== undefined) clearTimeout(handle);
  };
}
