import type { Plugin } from "vite";

/** The module through which the build routes every lazy import of the app. */
const PRELOAD_HELPER = "\0vite/preload-helper.js";

/**
 * The lazy-import helper in the short form this app needs, in place of the bundler's own, which
 * sits in the first screen's script and carries what the app never meets there: CSP nonces (the
 * policy has none), relative bases, browsers without module preloading, a window event on a
 * failed load that nothing listens to. This one keeps the same order of loading: the chunk's
 * module preloads and style sheets are put in the head once each, and the import goes on when
 * every style sheet has loaded, so that no screen draws unstyled. A style sheet that fails takes
 * the import down with it and is asked for afresh on the next try. A relative base keeps the
 * bundler's helper, which resolves its lists against the importing chunk.
 */
export function preloadHelper(): Plugin {
  let base = "/";
  return {
    name: "preload-helper",
    enforce: "pre",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    resolveId: (source) => (source === PRELOAD_HELPER && base.startsWith("/") ? source : undefined),
    load: (id) => (id === PRELOAD_HELPER && base.startsWith("/") ? preloadHelperCode(base) : undefined),
  };
}

/** The helper's source; the build minifies it with the chunk it lands in. */
export function preloadHelperCode(base: string): string {
  return `const seen = {};
function put(href) {
  const css = href.endsWith(".css");
  const rel = css ? "stylesheet" : "modulepreload";
  if (document.querySelector(\`link[rel=\${rel}][href="\${href}"]\`)) return false;
  const link = document.createElement("link");
  link.rel = rel;
  link.href = href;
  document.head.append(link);
  return css && new Promise((done, fail) => {
    link.onload = done;
    link.onerror = () => {
      link.remove();
      delete seen[href];
      fail(new Error("style sheet not loaded: " + href));
    };
  });
}
export const __vitePreload = (load, deps) =>
  Promise.all((deps || []).map((dep) => (seen[${JSON.stringify(base)} + dep] ??= put(${JSON.stringify(base)} + dep)))).then(load);
`;
}
