import { HelpNavigator } from "../../golbal/help/help_navigator";
import { DetailPage } from "./detail_page";

/** Opens the liveness page and waits for its result text; "" when the page cannot be opened. */
export function _toFaceRecognitionPage(): Promise<string> {
  return new Promise<string>((resolve) => {
    try {
      HelpNavigator.to(<DetailPage onResult={resolve} />);
    } catch {
      resolve("");
    }
  });
}
