// `npm start`: serves the built app with the development back end until interrupted.
import { startDevServer } from "./server";

const flag = (name: string) => process.env[name] === "1" || process.env[name] === "true";
const port = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} is not a port`);
  return value;
};

const webUserPrefix = process.env.WEB_USER_PREFIX ?? "9";
const server = await startDevServer({
  appPort: port("PORT", 8080),
  webPort: port("WEB_PORT", 8081),
  thirdPort: port("THIRD_PORT", 8082),
  host: process.env.HOST ?? "127.0.0.1",
  testHooks: flag("DEV_TEST_HOOKS"),
  lang: flag("DEV_REMOTE_LANG"),
  webUserPrefix,
});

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
  void server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
