import { fileURLToPath } from "node:url";
import { buildApp } from "../../devserver/build_app";
import { type DevServer, startDevServer } from "../../devserver/server";

const root = fileURLToPath(new URL("../..", import.meta.url));

export interface ServeBuildOptions {
  /**
   * The folder the app is built into and served from; `dist-e2e/` of the project by default, so
   * that a test run never rebuilds the `dist/` that a running `npm start` serves.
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
  const distDir = options.distDir ?? `${root}dist-e2e`;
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
