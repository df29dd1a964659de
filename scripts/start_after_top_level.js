// A step of the bundler's export (see metro.config.js), apart so that the benchmark's blank app can take it too.

/**
 * In a browser the bundle starts its modules from a microtask right after its own top level, still before
 * anything else the page does. With DevTools attached, each Error made while the bundle's top level is on
 * the stack (React makes several as it loads) has V8 re-read the whole bundle for source positions, about
 * 35 ms. Phones (no `document`) start them as before.
 */
function startModulesAfterTopLevel(config) {
  const runModule = config.serializer.getRunModuleStatement;
  config.serializer.getRunModuleStatement = (moduleId, globalPrefix) => {
    const run = runModule(moduleId, globalPrefix).replace(/;$/, '');
    return `typeof document<'u'?queueMicrotask(()=>${run}):${run};`;
  };
  return config;
}

module.exports = { startModulesAfterTopLevel };
