// Code the first screen runs: the scripts the page loads itself and the route
// chunks the entry fetches before the router starts (index.ts).
const FIRST_SCREEN_ROUTES = /^routes\/(?:.*\/)?_layout\.tsx$|^routes\/\(tabs\)\/index\.tsx$/;
// Chromium compiles a script that starts with this comment whole, off the main
// thread while it downloads, instead of function by function as each first runs.
const COMPILE_AT_LOAD = "//# allFunctionsCalledOnLoad\n";

function runsAtStart(asset) {
  return !asset.metadata?.isAsync || FIRST_SCREEN_ROUTES.test(asset.originFilename ?? "");
}

// The browser export's scripts that run at start get the compile hint; their
// source maps get one empty line in front to stay in step.
function withCompileHints(serialize) {
  const hinted = async (entryPoint, preModules, graph, options) => {
    const output = await serialize(entryPoint, preModules, graph, options);
    if (graph.transformOptions?.platform !== "web") return output;
    const isText = typeof output === "string";
    if (isText && !output.startsWith("[")) return output;
    const parsed = isText ? JSON.parse(output) : output;
    // Either the list of files itself or, in newer versions, `{ artifacts, assets }`.
    const assets = Array.isArray(parsed) ? parsed : parsed?.artifacts;
    if (!Array.isArray(assets)) return output;
    const shifted = new Set();
    for (const asset of assets) {
      if (asset.type === "js" && typeof asset.source === "string" && runsAtStart(asset)) {
        asset.source = COMPILE_AT_LOAD + asset.source;
        shifted.add(`${asset.filename}.map`);
      }
    }
    for (const asset of assets) {
      if (asset.type === "map" && shifted.has(asset.filename) && typeof asset.source === "string") {
        const map = JSON.parse(asset.source);
        map.mappings = `;${map.mappings}`;
        asset.source = JSON.stringify(map);
      }
    }
    return isText ? JSON.stringify(parsed) : parsed;
  };
  return Object.assign(hinted, serialize);
}

module.exports = { FIRST_SCREEN_ROUTES, withCompileHints };
