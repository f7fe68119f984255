import type { ComponentChild } from "preact";
import type { Screen } from "../../src/golbal/help/screen_map";

/**
 * A test's own page, dialog or sheet, drawn as given: the app opens only what its map of screens
 * makes, but a test puts whatever it needs under or in place of a screen.
 */
export function testScreen(node: ComponentChild): Screen {
  return node as unknown as Screen;
}
