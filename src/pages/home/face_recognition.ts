import { HelpNavigator } from "../../golbal/help/help_navigator";
import { Screens } from "../../golbal/help/screen_map";

/** Opens the liveness page and waits for its result text; "" when the page cannot be opened. */
export function _toFaceRecognitionPage(): Promise<string> {
  return new Promise<string>((resolve) => {
    try {
      HelpNavigator.to(Screens.DetailPage({ onResult: resolve }));
    } catch {
      resolve("");
    }
  });
}
