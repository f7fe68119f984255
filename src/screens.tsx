import { page, ScreenCode } from "./golbal/help/screen_map";
import type { ZUCommonSheetProps } from "./golbal/widgets/zu_sheet";
import type { ShowComfirDialogProps } from "./pages/cert/show_comfir_dialog";
import type { DetailPageProps } from "./pages/home/detail_page";
import type { LoadingResPageProps } from "./pages/home/loading_res_page";
import { LuancherPage } from "./pages/home/luancher_page";
import type { ResultPageProps } from "./pages/home/result_page";
import type { BaseWebPageProps } from "./pages/home/webpage/base_web_page";
import type { CustomListPageProps } from "./pages/mine/custom_list_page";

// The launcher travels with the entry; the login screen comes in a chunk of its own, and every
// screen after it in one more (src/later_screens.ts).
const launcher = { LuancherPage };
const first = new ScreenCode(async () => launcher, launcher);
const login = new ScreenCode(() => import("./pages/login/login_page"));
const later = new ScreenCode(() => import("./later_screens"));

/**
 * Every page, dialog and sheet that is opened, by name, with its props and how it is drawn.
 * Screens open one another with `Screens.Name(props)` (golbal/help/screen_map.ts), which this map
 * fills in; whether a screen is a page, a dialog or a sheet is the navigator's call that opens it.
 */
export const screens = {
  LuancherPage: page(first, (m) => <m.LuancherPage />),
  LoginPage: page(login, (m) => <m.LoginPage />),
  RootMain: page(later, (m) => <m.RootMain />),
  BaseWebPage: page(later, (m, props: BaseWebPageProps) => <m.BaseWebPage {...props} />),
  // The draft is read before the form is drawn, so a restored form never flashes empty.
  CertInfoPage: page(later, async (m) => <m.CertInfoPage draft={await m.loadCertDraft()} />),
  DetailPage: page(later, (m, props: DetailPageProps) => <m.DetailPage {...props} />),
  ResultPage: page(later, (m, props: ResultPageProps) => <m.ResultPage {...props} />),
  LoadingResPage: page(later, (m, props: LoadingResPageProps) => <m.LoadingResPage {...props} />),
  CustomListPage: page(later, (m, props: CustomListPageProps) => <m.CustomListPage {...props} />),
  AboutUs: page(later, (m) => <m.AboutUs />),
  SettingPage: page(later, (m) => <m.SettingPage />),
  // Opened only by screens of the later chunk, so their code is always in place by then.
  ShowComfirDialog: page(later, (m, props: ShowComfirDialogProps) => <m.ShowComfirDialog {...props} />),
  ZUCommonSheet: page(later, (m, props: ZUCommonSheetProps) => <m.ZUCommonSheet {...props} />),
};

declare module "./golbal/help/screen_map" {
  interface ScreenMap extends Screens {}
}
type Screens = typeof screens;
