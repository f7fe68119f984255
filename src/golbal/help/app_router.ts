/** No named routes: every screen is opened by handing the navigation helper a screen object. */
export class AppRouter {
  static readonly routes: readonly never[] = [];
}
