import type { ScreenTable } from "./golbal/help/app_screens";

const later = () => import("./later_screens");

// Screens are fetched when first opened: the login screen in a chunk of its own, everything
// after it together.
export const screenTable: ScreenTable = {
  loginPage: () => import("./pages/login/login_page").then((m) => <m.LoginPage />),
  rootMain: () => later().then((m) => <m.RootMain />),
  baseWebPage: (props) => later().then((m) => <m.BaseWebPage {...props} />),
  // The draft is read before the form is drawn, so a restored form never flashes empty.
  certInfoPage: () => later().then(async (m) => <m.CertInfoPage draft={await m.loadCertDraft()} />),
  resultPage: (props) => later().then((m) => <m.ResultPage {...props} />),
  loadingResPage: (props) => later().then((m) => <m.LoadingResPage {...props} />),
};
