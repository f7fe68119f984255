// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { build, type Rolldown } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { projectRoot } from "../devserver/settings";

let out: string;
/** Each module of the app's own code (a path from the project's root) and the chunk that holds it. */
const chunkOf = new Map<string, string>();

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), "chunks-"));
  const result = await build({
    root: projectRoot,
    configFile: join(projectRoot, "vite.config.ts"),
    logLevel: "silent",
    build: { outDir: out, emptyOutDir: true },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  for (const item of outputs.flatMap((o) => o.output)) {
    if (item.type !== "chunk") continue;
    for (const id of item.moduleIds) {
      if (id.startsWith(projectRoot)) chunkOf.set(relative(projectRoot, id), item.name);
    }
  }
}, 120_000);

afterAll(() => rm(out, { recursive: true, force: true }));

// First match wins. The launcher and what it draws come with the page; the login screen with the
// pipeline it talks through; every later screen in one chunk, which the worker keeps from its
// first use instead of precaching it; the device components' stand-ins behind their door.
const PLACES: { what: string; modules: RegExp; chunk: string }[] = [
  {
    what: "the entry, the screen map and the frame",
    modules: /^src\/(main|screens|my_app)\.tsx$/,
    chunk: "index",
  },
  {
    what: "the launcher",
    modules: /^src\/pages\/home\/(luancher_page|count_down_timer)\.tsx?$/,
    chunk: "index",
  },
  {
    what: "the navigator",
    modules: /^src\/golbal\/help\/(help_navigator|screen_map)\.tsx?$/,
    chunk: "index",
  },
  { what: "the login screen", modules: /^src\/pages\/login\//, chunk: "pipeline" },
  {
    what: "the pipeline and the endpoint layer",
    modules: /^src\/golbal\/help\/(net|request)\//,
    chunk: "pipeline",
  },
  {
    what: "the form's draft and the sign-out, which only screens after sign-in reach",
    modules: /^src\/golbal\/help\/(help_draft|help_sign_out)\.ts$/,
    chunk: "later_screens",
  },
  {
    what: "every later screen",
    modules: /^src\/(later_screens\.ts|pages\/|root\/|liveness_plugin\/)/,
    chunk: "later_screens",
  },
  {
    what: "the device components' stand-ins",
    modules: /^src\/platform\/web\/(device_ui|modal_layer|contact_sheet|liveness_stand_in)\./,
    chunk: "device_ui",
  },
  { what: "the rest of the platform layer", modules: /^src\/platform\//, chunk: "index" },
];

describe("the production build's chunks", () => {
  it("are the page's, the login screen's, the later screens' and the device components'", () => {
    expect(new Set(chunkOf.values())).toEqual(new Set(["index", "pipeline", "later_screens", "device_ui"]));
  });

  it.each(PLACES)("put $what in $chunk", ({ modules, chunk }) => {
    const place = (path: string) => PLACES.find((p) => p.modules.test(path));
    const placed = [...chunkOf].filter(([path]) => place(path)?.modules === modules);
    expect(placed.length).toBeGreaterThan(0);
    expect(placed.filter(([, found]) => found !== chunk)).toEqual([]);
  });
});
