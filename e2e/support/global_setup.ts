import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { startDevServer } from "../../devserver/server";

const root = fileURLToPath(new URL("../..", import.meta.url));

// Builds the app first, so a stale build is never tested, then starts the development back end on
// free ports. Workers read the addresses from the environment.
export default async function globalSetup(): Promise<() => Promise<void>> {
  execFileSync(process.execPath, [`${root}node_modules/vite/bin/vite.js`, "build", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ZU_GALLERY: "1" },
  });
  // The back end's news (one-time codes above all) stays out of the test output unless
  // E2E_SERVER_LOG=1 asks for it; its errors always show.
  const verbose = process.env.E2E_SERVER_LOG === "1";
  const server = await startDevServer({
    appPort: 0,
    webPort: 0,
    host: "127.0.0.1",
    testHooks: true,
    log: (line) => {
      if (verbose || line.startsWith("[error]")) console.log(line);
    },
  });
  process.env.E2E_APP_URL = server.appUrl;
  process.env.E2E_WEB_URL = server.webUrl;
  return () => server.close();
}
