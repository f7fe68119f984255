import type { Plugin } from "vite";
import { contentSecurityPolicy, originOf, runtimeOrigins } from "./security_headers.ts";
import { payloadKeyProblem } from "./settings.ts";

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
