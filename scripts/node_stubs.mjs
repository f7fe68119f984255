// The bench drives app modules in Node through the test platform, which installs the map of
// screens; the style sheets those screens import mean nothing there, so they load as empty modules.
import { register } from "node:module";

register(
  "data:text/javascript," +
    encodeURIComponent(
      'export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context); }',
    ),
);

// What the build defines, as the unit tests define it.
globalThis.__APP_VERSION__ ??= "1.0.0-bench";
globalThis.__SHELL_PICTURES__ ??= {};
