// Every screen after the login screen travels in one chunk: a signed-in user walks these screens
// together, and one chunk compresses far better than a dozen small ones.
export { ZUCommonSheet } from "./golbal/widgets/zu_sheet";
export { loadCertDraft } from "./pages/cert/cert_draft";
export { CertInfoPage } from "./pages/cert/cert_info_page";
export { ShowComfirDialog } from "./pages/cert/show_comfir_dialog";
export { DetailPage } from "./pages/home/detail_page";
export { LoadingResPage } from "./pages/home/loading_res_page";
export { ResultPage } from "./pages/home/result_page";
export { BaseWebPage } from "./pages/home/webpage/base_web_page";
export { AboutUs } from "./pages/mine/about_us";
export { CustomListPage } from "./pages/mine/custom_list_page";
export { SettingPage } from "./pages/mine/setting_page";
export { RootMain } from "./root/root_main";
