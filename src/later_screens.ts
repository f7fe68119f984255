// Every screen after the login screen travels in one chunk: a signed-in user walks these screens
// together, and one chunk compresses far better than a dozen small ones.
export { loadCertDraft } from "./pages/cert/cert_draft";
export { CertInfoPage } from "./pages/cert/cert_info_page";
export { DetailPage } from "./pages/home/detail_page";
export { LoadingResPage } from "./pages/home/loading_res_page";
export { ResultPage } from "./pages/home/result_page";
export { BaseWebPage } from "./pages/home/webpage/base_web_page";
export { RootMain } from "./root/root_main";
