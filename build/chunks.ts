// How the app's code is cut into files. The screen map (src/screens.tsx) declares the cuts: the
// launcher travels with the entry, and each `import()` there is a chunk of its own (the login
// screen, and every screen after it in `later_screens`); the device components' stand-ins come
// through one door (src/platform/web/device_ui.ts), which makes `device_ui` (a group for them would
// cost a module namespace object per lazy import, and the bundler's runtime to build them). The
// worker keeps `later_screens` and `device_ui` out of its precache by those names (vite.config.ts).
//
// One rule is added here, by folder: the login screen's chunk (`pipeline`) also takes what it
// needs that the entry has not loaded (the request pipeline, the endpoint layer, the catalogue's
// hooks, the text field), and what the app-wide helpers under src/golbal/ import lazily (the
// endpoint layer for the configuration, the remote catalogue's reader). The login screen never
// comes without them, and every later screen needs them too: without the rule the bundler would
// put them in chunks of their own, more files and worse compression than one. Whatever the
// launcher imports stays in the entry, since taking it here would pull the whole chunk into the
// first screen (`npm run bench` lists what it loads). build/chunks.test.ts holds each folder to
// its chunk.

/** The bundler's view of the module graph while it cuts chunks (a part of rolldown's). */
export interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { readonly importedIds: readonly string[]; readonly dynamicallyImportedIds: readonly string[] } | null;
}

/** The chunk that holds the login screen and what it needs beyond the entry. */
export const LOGIN_CHUNK = "pipeline";

/** The login screen's folder: every module under it is the login screen's. */
const LOGIN_FOLDER = /[\\/]src[\\/]pages[\\/]login[\\/]/;

/** The app-wide helpers: what they import lazily, they need once the pipeline has loaded. */
const HELPERS_FOLDER = /[\\/]src[\\/]golbal[\\/]/;

/** Every module that `from` imports, itself included: statically, or also lazily. */
function reach(graph: ModuleGraph, from: string, lazily: boolean): Set<string> {
  const found = new Set<string>();
  const next = [from];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    const info = graph.getModuleInfo(id);
    next.push(...(info?.importedIds ?? []), ...(lazily ? (info?.dynamicallyImportedIds ?? []) : []));
  }
  return found;
}

/**
 * The modules of the login screen's chunk: those under its folder, those that the app-wide
 * helpers import lazily (the endpoint layer for the configuration, the remote catalogue's
 * reader), and what these import, less what the app's entry (`entry`, its HTML page) imports.
 * Other entries (the end-to-end gallery) do not count.
 */
export function loginChunkModules(graph: ModuleGraph, entry: string): Set<string> {
  const roots: string[] = [];
  for (const id of reach(graph, entry, true)) {
    if (LOGIN_FOLDER.test(id)) roots.push(id);
    if (HELPERS_FOLDER.test(id)) roots.push(...(graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []));
  }
  const loaded = reach(graph, entry, false);
  const modules = new Set<string>();
  for (const root of roots) {
    for (const id of reach(graph, root, false)) if (!loaded.has(id)) modules.add(id);
  }
  return modules;
}

/**
 * The code-splitting group of the login screen's chunk (it takes only the modules it names, never
 * the entry's that they import). The bundler asks it module by module; the graph is walked once
 * per build.
 */
export function loginChunkGroup(entry: string) {
  // The bundler hands out the same module records throughout one build.
  const walked = new WeakMap<object, Set<string>>();
  return {
    name: (id: string, graph: ModuleGraph) => {
      const key = graph.getModuleInfo(entry);
      if (key === null) return null;
      const modules = walked.get(key) ?? loginChunkModules(graph, entry);
      walked.set(key, modules);
      return modules.has(id) ? LOGIN_CHUNK : null;
    },
    includeDependenciesRecursively: false,
  };
}
