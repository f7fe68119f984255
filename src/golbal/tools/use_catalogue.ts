import type { AppJsonData } from "./model/app_json_data";
import { UserInfoGet } from "./user_info_get";

/**
 * The catalogue in force for this render of a screen that follows it (the login, settings and
 * confirm screens): the handlers made in the same render use the texts the user sees. A
 * replacement shows at the screen's next redraw. Screens that keep the catalogue they were made
 * with take it once, in a state initialiser, instead.
 */
export function useCatalogue(): AppJsonData {
  return UserInfoGet.appJson;
}
