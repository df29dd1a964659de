/**
 * The theme's font family reaching drawn text: over the real holders, a stored family draws the home
 * page and the login fields in its loaded faces, one face per weight; the default leaves the family to
 * the platform.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createBackend, settle, until, type Backend } from '../../../test_support/local_backend';
import { createHolders, type Holders } from '@/providers/wiring';
import { flushConsoleLines } from '@/logging/debug_printer';
import { loadedFaces } from '@/services/fonts/theme_fonts';
import { HoldersProvider } from '@/widgets/holders';
import { ThemeFontProvider, Text, TextInput } from '@/widgets/text';
import { useTheme } from '@/widgets/theme';

import { HomePage } from '../../screens/home_page';

// Watched, not replaced: the faces load through the real loader of the test platform.
jest.mock('expo-font', () => {
  const actual = jest.requireActual<typeof Font>('expo-font');
  return { ...actual, loadAsync: jest.fn(actual.loadAsync) };
});
const loadAsync = jest.mocked(Font.loadAsync);
/** The faces asked for, over every call (the icon fonts load through the same loader). */
const facesAsked = () => loadAsync.mock.calls.flatMap(([fonts]) => Object.keys(fonts as object));
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), canDismiss: () => false, dismissAll: jest.fn() }),
  useIsFocused: () => true,
}));

let backend: Backend;
let holders: Holders | undefined;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = createBackend();
});

afterEach(async () => {
  holders?.dispose();
  holders = undefined;
  jest.restoreAllMocks();
  loadAsync.mockClear();
  await backend.close();
});

const familyOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style as TextStyle) ?? {}).fontFamily;

/** A device whose preferences hold this theme, signed in, with the app's holders over it. */
async function deviceWith(themeSettings: Record<string, string> | undefined): Promise<Holders> {
  const device = backend.device();
  if (themeSettings) await device.preferences.setItem('themeSettings', JSON.stringify(themeSettings));
  const made = createHolders(device);
  holders = made;
  await made.themeChanger.ready;
  await made.auth.signup('anna@example.com', 'secret-123');
  return made;
}

function ThemedSample() {
  const { textStyles } = useTheme();
  return (
    <>
      <Text style={textStyles.title}>Title</Text>
      <Text style={textStyles.body2}>Body</Text>
      <Text style={textStyles.appBarTitle}>Bar</Text>
      <Text style={{ fontWeight: '600' }}>
        Outer <Text>inherits</Text> <Text style={{ fontWeight: 'normal' }}>own</Text>
      </Text>
      <Text style={{ fontFamily: 'FontAwesomeSolid' }}>Glyph</Text>
      <TextInput value="typed" />
    </>
  );
}

async function renderApp(made: Holders) {
  render(
    <SafeAreaProvider>
      <HoldersProvider holders={made}>
        <ThemeFontProvider>
          <HomePage />
          <ThemedSample />
        </ThemeFontProvider>
      </HoldersProvider>
    </SafeAreaProvider>,
  );
  await act(() => until(() => made.myProfile.myProfile !== undefined, 'own profile'));
  await act(() => settle());
}

it('draws every text in the stored family, each weight in its own face, once the faces are loaded', async () => {
  await renderApp(await deviceWith({ font: 'Raleway' }));
  await act(() => until(() => loadedFaces('Raleway') !== undefined, 'Raleway loaded'));

  expect(facesAsked().filter((face) => face.startsWith('Raleway'))).toEqual([
    'Raleway_400Regular',
    'Raleway_600SemiBold',
    'Raleway_700Bold',
  ]);
  expect(
    ['Sipwell', 'Add the friends you are out with', 'Title', 'Body', 'Bar', 'inherits', 'own', 'Glyph'].map(
      (text) => [text, familyOf(text)],
    ),
  ).toEqual([
    ['Sipwell', 'Raleway_700Bold'],
    ['Add the friends you are out with', 'Raleway_600SemiBold'],
    ['Title', 'Raleway_700Bold'],
    ['Body', 'Raleway_400Regular'],
    ['Bar', 'Raleway_700Bold'],
    ['inherits', 'Raleway_600SemiBold'],
    ['own', 'Raleway_400Regular'],
    // A family a view names itself (the icons') stays.
    ['Glyph', 'FontAwesomeSolid'],
  ]);
  // The face is the weight: asking for bold on top would draw a faked heavier one.
  expect(StyleSheet.flatten(screen.getByText('Title').props.style as TextStyle).fontWeight).toBe('normal');
  const input = StyleSheet.flatten(screen.getByDisplayValue('typed').props.style as TextStyle);
  expect(input.fontFamily).toBe('Raleway_400Regular');
});

it('leaves the family to the platform with the default font, and loads no font file', async () => {
  await renderApp(await deviceWith(undefined));
  expect(
    ['Sipwell', 'Add the friends you are out with', 'Title', 'Body', 'Bar', 'inherits'].map(familyOf),
  ).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  expect(facesAsked().filter((face) => /_\d00[A-Z]/.test(face))).toEqual([]);
});

it('keeps the system face and logs when the faces do not load', async () => {
  loadAsync.mockRejectedValueOnce(new Error('font file not found'));
  const warned = jest.spyOn(console, 'log');
  const made = await deviceWith({ font: 'QuickSand' });
  await renderApp(made);
  await act(() => settle());
  expect(made.themeChanger.fontFamily).toBe('QuickSand');
  expect([familyOf('Sipwell'), familyOf('Title'), familyOf('Body')]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  flushConsoleLines();
  expect(warned.mock.calls.flat().join('\n')).toMatch(/font "QuickSand" not loaded.*font file not found/);
});

it('shows the system face while the faces load, then switches to them', async () => {
  let finish: () => void = () => undefined;
  loadAsync.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
  await renderApp(await deviceWith({ font: 'OpenSans' }));
  await act(() => until(() => facesAsked().includes('OpenSans_700Bold'), 'OpenSans asked for'));
  expect([familyOf('Sipwell'), familyOf('Title'), familyOf('Body')]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  await act(async () => {
    finish();
    await settle();
  });
  expect([familyOf('Sipwell'), familyOf('Title'), familyOf('Body')]).toEqual([
    'OpenSans_700Bold',
    'OpenSans_700Bold',
    'OpenSans_400Regular',
  ]);
});
