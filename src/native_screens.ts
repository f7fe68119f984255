// The native road's screens travel in one chunk: a signed-in user walks them together, and one
// chunk compresses far better than one per screen.
export { CertInfoPage } from "./pages/cert/cert_info_page";
export { LoadingResPage } from "./pages/home/loading_res_page";
export { ResultPage } from "./pages/home/result_page";
export { RootMain } from "./root/root_main";
