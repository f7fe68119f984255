import type { ComponentChild } from "preact";
// The one import of a screen under golbal/ (props types only), let through by biome.json for this
// file alone until the typed map of screens above the pages takes its place.
import type { LoadingResPageProps } from "../../pages/home/loading_res_page";
import type { ResultPageProps } from "../../pages/home/result_page";
import type { BaseWebPageProps } from "../../pages/home/webpage/base_web_page";

type Load = () => Promise<ComponentChild>;

/** How each screen that others open is loaded; the entry fills it in with dynamic imports. */
export interface ScreenTable {
  loginPage(): Promise<ComponentChild>;
  rootMain(): Promise<ComponentChild>;
  baseWebPage(props: BaseWebPageProps): Promise<ComponentChild>;
  certInfoPage(): Promise<ComponentChild>;
  resultPage(props: ResultPageProps): Promise<ComponentChild>;
  loadingResPage(props: LoadingResPageProps): Promise<ComponentChild>;
}

let table: ScreenTable | undefined;

function installed(): ScreenTable {
  if (!table) throw new Error("the screen table is not installed");
  return table;
}

/**
 * The screens open one another in a circle (tab shell, form, result, review wait, tab shell
 * again), so they reach each other through this table instead of importing each other. Each
 * entry hands the navigation helper a loader of the screen object.
 */
export const AppScreens = {
  install(screens: ScreenTable): void {
    table = screens;
  },
  loginPage: (): Load => () => installed().loginPage(),
  rootMain: (): Load => () => installed().rootMain(),
  baseWebPage:
    (props: BaseWebPageProps): Load =>
    () =>
      installed().baseWebPage(props),
  certInfoPage: (): Load => () => installed().certInfoPage(),
  resultPage:
    (props: ResultPageProps): Load =>
    () =>
      installed().resultPage(props),
  loadingResPage:
    (props: LoadingResPageProps): Load =>
    () =>
      installed().loadingResPage(props),
};
