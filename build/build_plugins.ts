import { type Plugin, parseSync, Visitor } from "vite";
import { contentSecurityPolicy, originOf, runtimeOrigins } from "./content_policy.ts";
import { payloadKeyProblem } from "./payload_key.ts";

/**
 * Stops the build with one line when a build setting cannot work: a wrong-length payload key
 * would otherwise build, and encrypt nothing the server can read.
 */
export function buildSettingsCheck(): Plugin {
  return {
    name: "build-settings-check",
    configResolved(config) {
      const problem = payloadKeyProblem(config.env.VITE_PAYLOAD_KEY);
      if (problem === undefined) return;
      config.logger.error(problem);
      process.exit(1);
    },
  };
}

/**
 * Writes the app's policy into the built HTML as a meta tag, for hosting that cannot send the
 * header. The development origin allowed is the build's default web address, when it is plain http.
 */
export function policyMetaTag(): Plugin {
  let policy = "";
  return {
    name: "policy-meta-tag",
    apply: "build",
    configResolved(config) {
      const web = originOf(config.env.VITE_DEFAULT_WEB_URL);
      // Plain-http origins the web container's frame may be navigated to (the development back
      // end's stranger's site), named by the tool that starts it; never a setting of the app.
      const frames = (process.env.DEV_FRAME_ORIGINS ?? "")
        .split(",")
        .map((address) => originOf(address.trim()))
        .filter((origin) => origin.startsWith("http:"));
      policy = contentSecurityPolicy(
        {
          api: originOf(config.env.VITE_API_BASE_URL),
          runtime: runtimeOrigins(web.startsWith("http:") ? [web] : []),
          frames,
        },
        "meta",
      );
    },
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}

/**
 * The development log prints nothing in a release build (HelpLog's DEV_LOG), so there its calls
 * go, with the arguments they would have built: each one is blanked out of the source before the
 * build reads it. A build with NODE_ENV=development keeps its log.
 */
export function releaseLog(): Plugin {
  let release = false;
  return {
    name: "release-log",
    enforce: "pre",
    apply: "build",
    configResolved(config) {
      release = config.mode === "production" && process.env.NODE_ENV !== "development";
    },
    transform: {
      filter: { id: /\.[cm]?[jt]sx?$/, code: "HelpLog.print(" },
      handler(code, id) {
        if (!release) return;
        const blanked = withoutLogCalls(code, id);
        // Each call keeps its length and its line breaks, so every position in the file stays.
        return blanked === code ? undefined : { code: blanked, map: null };
      },
    },
  };
}

/** The source with each `HelpLog.print(…)` call, arguments and all, in place as `void 0`. */
export function withoutLogCalls(code: string, file: string): string {
  const { program, errors } = parseSync(file, code);
  // The build itself reports what does not parse.
  if (errors.length > 0) return code;
  const calls: { start: number; end: number }[] = [];
  new Visitor({
    CallExpression(node) {
      const { callee } = node;
      if (
        callee.type === "MemberExpression" &&
        !callee.computed &&
        callee.object.type === "Identifier" &&
        callee.object.name === "HelpLog" &&
        callee.property.type === "Identifier" &&
        callee.property.name === "print" &&
        !calls.some((outer) => outer.start <= node.start && node.end <= outer.end)
      ) {
        calls.push({ start: node.start, end: node.end });
      }
    },
  }).visit(program);
  let out = code;
  for (const { start, end } of calls) {
    const blank = `void 0${code.slice(start + 6, end).replace(/[^\n]/g, " ")}`;
    out = out.slice(0, start) + blank + out.slice(end);
  }
  return out;
}
