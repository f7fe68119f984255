import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { startDevServer } from "../../devserver/server";

const root = fileURLToPath(new URL("../..", import.meta.url));

export interface DevBuild {
  appUrl: string;
  webUrl: string;
  thirdUrl: string;
  close(): Promise<void>;
}

/**
 * A development build of the app (its debug log on) in a folder of its own, served by a back end
 * of its own, for the tests that must see what a development build prints.
 */
export async function startDevBuild(): Promise<DevBuild> {
  const distDir = mkdtempSync(join(tmpdir(), "zu-dev-build-"));
  const server = await startDevServer({
    appPort: 0,
    webPort: 0,
    thirdPort: 0,
    host: "127.0.0.1",
    testHooks: true,
    distDir,
    log: (line) => {
      if (line.startsWith("[error]")) console.log(line);
    },
  });
  try {
    execFileSync(
      process.execPath,
      [
        `${root}node_modules/vite/bin/vite.js`,
        "build",
        "--logLevel",
        "error",
        "--outDir",
        distDir,
        "--emptyOutDir",
      ],
      {
        cwd: root,
        stdio: "inherit",
        env: {
          ...process.env,
          NODE_ENV: "development",
          VITE_DEFAULT_WEB_URL: server.webUrl,
          DEV_FRAME_ORIGINS: server.thirdUrl,
        },
      },
    );
  } catch (error) {
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
    throw error;
  }
  return {
    appUrl: server.appUrl,
    webUrl: server.webUrl,
    thirdUrl: server.thirdUrl,
    async close() {
      await server.close();
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}
