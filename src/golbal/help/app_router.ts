/**
 * No named routes: every screen is opened by handing the navigation helper a screen object, which
 * the map of screens (golbal/help/screen_map.ts) makes for each screen with its props.
 */
export class AppRouter {
  static readonly routes: readonly never[] = [];
}
