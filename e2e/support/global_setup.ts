import { serveBuild } from "./serve_build";

// Every run builds the app afresh against the back end it starts, so a stale build is never tested.
// Workers read the addresses from the environment.
export default async function globalSetup(): Promise<() => Promise<void>> {
  // The back end's news (one-time codes above all) stays out of the test output unless
  // E2E_SERVER_LOG=1 asks for it; its errors always show.
  const verbose = process.env.E2E_SERVER_LOG === "1";
  const server = await serveBuild({ verbose, args: ["--logLevel", "warn"], env: { ZU_GALLERY: "1" } });
  process.env.E2E_APP_URL = server.appUrl;
  process.env.E2E_WEB_URL = server.webUrl;
  process.env.E2E_THIRD_URL = server.thirdUrl;
  return () => server.close();
}
