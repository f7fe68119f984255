import { fileURLToPath } from "node:url";
import { buildApp } from "../../devserver/build_app";
import { type DevServer, startDevServer } from "../../devserver/server";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** Where the test run builds the app, so that it never rebuilds the `dist/` a running `npm start` serves. */
export const E2E_DIST_DIR = `${root}dist-e2e`;

export interface ServeBuildOptions {
  /**
   * The folder the app is built into and served from; `E2E_DIST_DIR` by default.
   */
  distDir?: string;
  /** Whether the back end's news is printed; its errors always are. */
  verbose?: boolean;
  /** Arguments for `vite build` after the command. */
  args: readonly string[];
  env: Record<string, string>;
}

/**
 * Starts the development back end on free ports, then builds the app into the folder it serves
 * (the back end reads the build per request). A failed build closes the back end again.
 */
export async function serveBuild(options: ServeBuildOptions): Promise<DevServer> {
  const distDir = options.distDir ?? E2E_DIST_DIR;
  const server = await startDevServer({
    appPort: 0,
    webPort: 0,
    thirdPort: 0,
    host: "127.0.0.1",
    testHooks: true,
    distDir,
    log: (line) => {
      if (options.verbose || line.startsWith("[error]")) console.log(line);
    },
  });
  try {
    // The tests' origins always win over a default web address set in the environment.
    buildApp(server, {
      outDir: distDir,
      args: options.args,
      env: { ...options.env, VITE_DEFAULT_WEB_URL: server.webUrl },
    });
  } catch (error) {
    await server.close();
    throw error;
  }
  return server;
}
