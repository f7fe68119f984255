import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { startDevServer } from "../../devserver/server";

const root = fileURLToPath(new URL("../..", import.meta.url));

// Starts the development back end on free ports, then builds the app (the back end reads the build
// per request), so a stale build is never tested and the build's default web address and policy
// name the web origin that really runs. Workers read the addresses from the environment.
export default async function globalSetup(): Promise<() => Promise<void>> {
  // The back end's news (one-time codes above all) stays out of the test output unless
  // E2E_SERVER_LOG=1 asks for it; its errors always show.
  const verbose = process.env.E2E_SERVER_LOG === "1";
  const server = await startDevServer({
    appPort: 0,
    webPort: 0,
    thirdPort: 0,
    host: "127.0.0.1",
    testHooks: true,
    log: (line) => {
      if (verbose || line.startsWith("[error]")) console.log(line);
    },
  });
  try {
    execFileSync(process.execPath, [`${root}node_modules/vite/bin/vite.js`, "build", "--logLevel", "warn"], {
      cwd: root,
      stdio: "inherit",
      env: {
        ...process.env,
        ZU_GALLERY: "1",
        VITE_DEFAULT_WEB_URL: server.webUrl,
        DEV_FRAME_ORIGINS: server.thirdUrl,
      },
    });
  } catch (error) {
    await server.close();
    throw error;
  }
  process.env.E2E_APP_URL = server.appUrl;
  process.env.E2E_WEB_URL = server.webUrl;
  process.env.E2E_THIRD_URL = server.thirdUrl;
  return () => server.close();
}
