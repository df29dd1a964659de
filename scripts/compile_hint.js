// A step of the bundler's export (see metro.config.js), apart so that it can be tested.
const { Buffer } = require('node:buffer');

/** Tells the browser's engine that the script's functions run as it loads (Chrome's compile hints). */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint at the top of the exported browser entry bundle. Nearly all of that bundle runs to draw
 * the first screen; with the hint, the engine compiles its functions while the file downloads, on a
 * thread of its own, instead of one by one on the main thread when each is first called (with the CPU
 * slowed 4x, that was about a third of the time to the login screen). Split chunks (only the entry
 * has modules run before the main one), development bundles and phone bundles stay as they are.
 */
function compileHintFirst({ graph, premodules }) {
  const { platform, dev } = graph.transformOptions ?? {};
  if (platform !== 'web' || dev || premodules.length === 0) return premodules;
  const hint = {
    dependencies: new Map(),
    getSource: () => Buffer.from(COMPILE_ALL_HINT),
    inverseDependencies: premodules[0].inverseDependencies,
    path: '__compile_hint__',
    output: [{ type: 'js/script/virtual', data: { code: COMPILE_ALL_HINT, lineCount: 1, map: [] } }],
  };
  return [hint, ...premodules];
}

module.exports = { COMPILE_ALL_HINT, compileHintFirst };
