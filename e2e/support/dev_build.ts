import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { DevServer } from "../../devserver/server";
import { serveBuild } from "./serve_build";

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
  let server: DevServer;
  try {
    server = await serveBuild({
      distDir,
      args: ["--logLevel", "error"],
      env: { NODE_ENV: "development" },
    });
  } catch (error) {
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
