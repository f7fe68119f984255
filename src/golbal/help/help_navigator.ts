import type { ComponentChild } from "preact";

/** Placeholder; the navigation stack arrives with the frame. */
export class HelpNavigator {
  static to(_screen: ComponentChild): void {}
  static offAll(_screen: ComponentChild): void {}
  static showBottom(_content: ComponentChild): void {}
  static showDialog(_content: ComponentChild): void {}
  static _until(): void {}
}
