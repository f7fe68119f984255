// `npm start`: builds the app for the ports it is given and serves it with the development back
// end until interrupted; `npm run serve` serves the build as it stands.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { buildApp, startDistDir } from "./build_app";
import { startDevServer } from "./server";
import { projectRoot } from "./settings";

const flag = (name: string) => process.env[name] === "1" || process.env[name] === "true";
// A wrong setting gets one line that names it, not a stack trace.
function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

const port = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    fail(`${name}=${process.env[name]} is not a port number (0 to 65535).`);
  return value;
};

const ports = {
  PORT: port("PORT", 8080),
  WEB_PORT: port("WEB_PORT", 8081),
  THIRD_PORT: port("THIRD_PORT", 8082),
};
const named = Object.entries(ports);
for (const [i, [name, value]] of named.entries()) {
  const twin = named.slice(i + 1).find(([, other]) => other === value && value !== 0);
  if (twin) fail(`${name} and ${twin[0]} are both ${value}: give them different ports.`);
}
const webUserPrefix = process.env.WEB_USER_PREFIX ?? "9";
const building = process.argv.includes("--build");
// A start builds into a folder of its own, so that a second start leaves the first's alone; the
// folder is written only once the ports are held, and goes with the start.
const ownDir = building && process.env.DIST_DIR === undefined;
const distDir =
  process.env.DIST_DIR ?? (building ? startDistDir(Object.values(ports)) : join(projectRoot, "dist"));
const removeOwnDir = () => {
  if (ownDir) rmSync(distDir, { recursive: true, force: true });
};
const server = await startDevServer({
  distDir,
  appPort: ports.PORT,
  webPort: ports.WEB_PORT,
  thirdPort: ports.THIRD_PORT,
  host: process.env.HOST ?? "127.0.0.1",
  testHooks: flag("DEV_TEST_HOOKS"),
  lang: flag("DEV_REMOTE_LANG"),
  webUserPrefix,
}).catch((error: NodeJS.ErrnoException & { port?: number }) => {
  // Only a fresh folder is ours to remove here: one named by taken ports may be another start's.
  if (ownDir && Object.values(ports).includes(0)) removeOwnDir();
  if (error.code !== "EADDRINUSE" && error.code !== "EACCES") return fail(error.message);
  const setting = named.find(([, value]) => value === error.port)?.[0] ?? "PORT";
  const busy = error.code === "EADDRINUSE" ? "is in use" : "may not be used";
  return fail(
    `Port ${error.port} ${busy}: set ${setting} to another port, e.g. ${setting}=${(error.port ?? 8080) + 10} npm start`,
  );
});

// The ports are known only now: the build's default web address and frame policy follow them.
if (building) {
  try {
    buildApp(server, { outDir: distDir });
  } catch {
    removeOwnDir();
    await server.close();
    fail("The build failed (above).");
  }
}

console.log(`App and API:      ${server.appUrl}  (API under ${server.appUrl}api/)`);
console.log(`Lender's web side: ${server.webUrl}  (front end, terms, privacy policy, remote catalogue)`);
console.log(`Stranger's site:   ${server.thirdUrl}  (an origin the app must not answer)`);
console.log(
  `Sign-in: any ten-digit number; the one-time code is printed here. Numbers beginning with ` +
    `${webUserPrefix
      .split(",")
      .map((p) => `"${p.trim()}"`)
      .join(" or ")} are web users (type 1), all others native users (type 2).`,
);
if (flag("DEV_TEST_HOOKS")) console.log("Test hooks are on under /__test/.");

const stop = () => {
  // Removed while the ports are still held: a start on the same ports cannot have begun its build.
  removeOwnDir();
  void server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
