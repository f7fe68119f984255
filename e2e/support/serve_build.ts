import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { type DevServer, startDevServer } from "../../devserver/server";

const root = fileURLToPath(new URL("../..", import.meta.url));

export interface ServeBuildOptions {
  /** The folder the app is built into and served from; `dist/` of the project by default. */
  distDir?: string;
  /** Whether the back end's news is printed; its errors always are. */
  verbose?: boolean;
  /** Arguments for `vite build` after the command. */
  args: readonly string[];
  env: Record<string, string>;
}

/**
 * Starts the development back end on free ports, then builds the app into the folder it serves
 * (the back end reads the build per request), so that the build's default web address and frame
 * policy name the origins that really run. A failed build closes the back end again.
 */
export async function serveBuild(options: ServeBuildOptions): Promise<DevServer> {
  const server = await startDevServer({
    appPort: 0,
    webPort: 0,
    thirdPort: 0,
    host: "127.0.0.1",
    testHooks: true,
    ...(options.distDir === undefined ? {} : { distDir: options.distDir }),
    log: (line) => {
      if (options.verbose || line.startsWith("[error]")) console.log(line);
    },
  });
  try {
    execFileSync(process.execPath, [`${root}node_modules/vite/bin/vite.js`, "build", ...options.args], {
      cwd: root,
      stdio: "inherit",
      env: {
        ...process.env,
        ...options.env,
        VITE_DEFAULT_WEB_URL: server.webUrl,
        DEV_FRAME_ORIGINS: server.thirdUrl,
      },
    });
  } catch (error) {
    await server.close();
    throw error;
  }
  return server;
}
