import type { ScreenTable } from "./golbal/help/app_screens";

const native = () => import("./native_screens");

// Screens are fetched when first opened: the login screen and the web container each in a chunk
// of its own, the native road's screens together.
export const screenTable: ScreenTable = {
  loginPage: () => import("./pages/login/login_page").then((m) => <m.LoginPage />),
  rootMain: () => native().then((m) => <m.RootMain />),
  baseWebPage: (props) =>
    import("./pages/home/webpage/base_web_page").then((m) => <m.BaseWebPage {...props} />),
  certInfoPage: () => native().then((m) => <m.CertInfoPage />),
  resultPage: (props) => native().then((m) => <m.ResultPage {...props} />),
  loadingResPage: (props) => native().then((m) => <m.LoadingResPage {...props} />),
};
