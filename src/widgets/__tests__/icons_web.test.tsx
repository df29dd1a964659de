import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** The CSS Font Loading API as a browser offers it; each face loads when the test says so. */
class ScriptedFontFace {
  static made: ScriptedFontFace[] = [];
  private settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  readonly loaded: Promise<void>;

  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: object,
  ) {
    this.loaded = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
    ScriptedFontFace.made.push(this);
  }

  load() {
    return this.loaded;
  }

  finish(error?: Error) {
    if (error) this.settle!.reject(error);
    else this.settle!.resolve();
  }
}

const added: ScriptedFontFace[] = [];
/** Idle callbacks the page has asked for, run when the test says so. */
const idle: (() => void)[] = [];
let icons: typeof import('../icons.web');

// The faces' state lives in the module, as in a page: one module for the whole file, tests in order.
beforeAll(async () => {
  const requestIdleCallback = (run: () => void) => idle.push(run);
  Object.assign(globalThis, {
    FontFace: ScriptedFontFace,
    document: { readyState: 'complete', fonts: { add: (face: ScriptedFontFace) => added.push(face) } },
    window: { requestIdleCallback },
    requestIdleCallback,
  });
  icons = await import('../icons.web');
});

afterAll(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { window?: unknown }).window;
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
});

const facesOf = (family: string) => ScriptedFontFace.made.filter((face) => face.family === family);

describe('icons in the browser', () => {
  it('fetches the faces at start, those of the login first, draws a glyph once its face is there, and fetches a failed one again', async () => {
    const preloaded = icons.preloadIconFonts();
    // The outline face, which the login does not draw, waits until the loaded page is idle.
    expect(added.map((face) => face.family)).toEqual(['FontAwesomeSolid', 'MaterialIcons']);
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(added.map((face) => face.family)).toEqual([
      'FontAwesomeSolid',
      'MaterialIcons',
      'FontAwesomeRegular',
    ]);
    expect(added[0].descriptors).toEqual({ display: 'auto' });
    facesOf('FontAwesomeRegular')[0].finish();
    facesOf('MaterialIcons')[0].finish();
    facesOf('FontAwesomeSolid')[0].finish(new Error('offline'));
    await preloaded;

    render(<icons.FaIcon codePoint={0xf561} size={40} color="#123456" testID="icon" />);
    expect(screen.queryByTestId('icon')).toBeNull();
    await act(async () => undefined);
    expect(facesOf('FontAwesomeSolid')).toHaveLength(2);
    await act(async () => facesOf('FontAwesomeSolid')[1].finish());
    const icon = screen.getByTestId('icon');
    expect(icon.props.children).toBe(String.fromCodePoint(0xf561));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: 'FontAwesomeSolid',
      fontSize: 40,
      color: '#123456',
      fontWeight: 'normal',
    });
  });

  it('draws regular and Material glyphs in their own faces at once when those are there', () => {
    render(
      <>
        <icons.FaIcon codePoint={0xf0c7} family="regular" testID="save" />
        <icons.MaterialIcon name="check-box-outline-blank" testID="box" />
      </>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('save').props.style).fontFamily).toBe('FontAwesomeRegular');
    expect(screen.getByTestId('box').props.children).toBe(
      String.fromCodePoint(icons.MATERIAL_GLYPHS['check-box-outline-blank']),
    );
    expect(ScriptedFontFace.made).toHaveLength(4);
  });
});
