import type { ScreenTable } from "./golbal/help/app_screens";

// Each screen comes in its own chunk, fetched when it is first opened.
export const screenTable: ScreenTable = {
  loginPage: () => import("./pages/login/login_page").then((m) => <m.LoginPage />),
  rootMain: () => import("./root/root_main").then((m) => <m.RootMain />),
  baseWebPage: (props) =>
    import("./pages/home/webpage/base_web_page").then((m) => <m.BaseWebPage {...props} />),
  certInfoPage: () => import("./pages/cert/cert_info_page").then((m) => <m.CertInfoPage />),
  resultPage: (props) => import("./pages/home/result_page").then((m) => <m.ResultPage {...props} />),
  loadingResPage: (props) =>
    import("./pages/home/loading_res_page").then((m) => <m.LoadingResPage {...props} />),
};
