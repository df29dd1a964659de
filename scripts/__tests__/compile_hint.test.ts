// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's config is CommonJS
const { COMPILE_ALL_HINT, compileHintFirst } = require('../compile_hint') as typeof import('../compile_hint');

type Module = { path: string; output: { type: string; data: { code: string; lineCount: number } }[] };

const prelude: Module = {
  path: '__prelude__',
  output: [{ type: 'js/script/virtual', data: { code: 'var __BUNDLE_START_TIME__=0;', lineCount: 1 } }],
};

function run(platform: string, dev: boolean, premodules: Module[]): Module[] {
  return compileHintFirst({ graph: { transformOptions: { platform, dev } }, premodules }) as Module[];
}

describe('the compile hint of the exported bundles', () => {
  it('comes first, on a line of its own, in the browser entry bundle of an export', () => {
    const modules = run('web', false, [prelude]);
    expect(modules.map((m) => m.path)).toEqual(['__compile_hint__', '__prelude__']);
    const [hint] = modules;
    expect(hint!.output).toEqual([
      { type: 'js/script/virtual', data: expect.objectContaining({ code: COMPILE_ALL_HINT, lineCount: 1 }) },
    ]);
    expect(COMPILE_ALL_HINT).toBe('//# allFunctionsCalledOnLoad');
  });

  it.each([
    ['a split chunk (no modules run before it)', 'web', false, []],
    ['a development bundle', 'web', true, [prelude]],
    ['an Android bundle', 'android', false, [prelude]],
    ['an iOS bundle', 'ios', false, [prelude]],
  ])('leaves %s as it is', (_what, platform, dev, premodules) => {
    expect(run(platform, dev, premodules)).toEqual(premodules);
  });
});
