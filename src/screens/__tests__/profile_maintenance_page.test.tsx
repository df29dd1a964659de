/**
 * The profile maintenance page over the real holders on the local backend: what a reload (the same
 * device started again, the tab's drafts kept) brings back, and what opening the page anew does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Gender } from '@/models/enums/gender';
import { UoM } from '@/models/enums/uom';
import { newProfileIn } from '@/models/new_profile';
import { UserProfile } from '@/models/user_profile';
import type { Holders } from '@/providers/wiring';
import { createDraftStore } from '@/services/storage/draft_store';
import { HoldersProvider } from '@/widgets/holders';
import { SnackBarHost } from '@/widgets/snack_bar_host';

import { freshBackend } from '../../../test_support/fresh_backend';
import { settle, until, type DeviceServices } from '../../../test_support/local_backend';
import { ProfileMaintenancePage } from '../profile_maintenance_page';

const mockParams: { profile?: string } = {};
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useIsFocused: () => true,
  useLocalSearchParams: () => mockParams,
  useNavigation: () => ({
    addListener: () => () => undefined,
    setOptions: () => undefined,
    dispatch: () => undefined,
    goBack: () => undefined,
  }),
}));
jest.mock('@/services/images/image_picker', () => ({
  createImagePicker: () => ({ takePicture: jest.fn(), readFilePart: jest.fn() }),
}));

const local = freshBackend();

beforeEach(() => {
  mockRouter.back.mockClear();
  mockRouter.replace.mockClear();
});

/** A device whose tab keeps drafts, with its holders signed in. */
async function signedInDevice(): Promise<{ device: DeviceServices; holders: Holders }> {
  const device = { ...local.backend.device(), drafts: createDraftStore() };
  const holders = local.holdersOn(device);
  await act(async () => {
    await holders.auth.signup('anna@example.com', 'secret-123');
    await until(() => holders.homeChoice.home === 'home', 'home');
  });
  return { device, holders };
}

/** The same device started again, as a reload does: new holders, the saved session, the tab's drafts. */
async function reload(device: DeviceServices): Promise<Holders> {
  screen.unmount();
  const holders = local.holdersOn(local.backend.restart(device));
  await act(() => until(() => holders.homeChoice.home === 'home', 'home again'));
  return holders;
}

async function openPage(holders: Holders) {
  render(
    <SafeAreaProvider>
      <HoldersProvider holders={holders}>
        <ProfileMaintenancePage />
        <SnackBarHost />
      </HoldersProvider>
    </SafeAreaProvider>,
  );
  await act(() => until(() => screen.queryByTestId('profile-name') !== null, 'the editor'));
}

const checked = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState?.checked as boolean | undefined;

describe('ProfileMaintenancePage', () => {
  it('a reload of a new profile brings back what was typed; saving adds one profile and forgets it', async () => {
    const { device, holders } = await signedInDevice();
    // As the home page's add button does.
    holders.activeProfile.profile = newProfileIn(UoM.imperial);
    mockParams.profile = 'new';
    await openPage(holders);
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Finn');
    fireEvent.press(screen.getByRole('radio', { name: 'male' }));
    fireEvent.press(screen.getByRole('radio', { name: 'metric' }));

    const again = await reload(device);
    expect(again.activeProfile.profile).toBeUndefined();
    await openPage(again);
    expect(screen.getByTestId('profile-name').props.value).toBe('Finn');
    expect(checked('male')).toBe(true);
    expect(checked('metric')).toBe(true);
    expect(screen.getByText('Weight in kgs')).toBeTruthy();
    expect(screen.getByTestId('profile-title').props.children).toBe('New Profile');

    fireEvent.changeText(screen.getByTestId('profile-weight'), '82');
    await act(async () => {
      fireEvent.press(screen.getByTestId('save-profile'));
      await until(() => again.myCreatedProfiles.myProfiles.length === 1, 'the saved profile');
      await settle();
    });
    expect(again.myCreatedProfiles.myProfiles[0]).toMatchObject({
      name: 'Finn',
      weight: 82,
      gender: Gender.male,
    });
    // The reloaded page is the only one: closing it goes home.
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(again.profileDrafts.read('new')).toBeUndefined();
  });

  it('opened anew, the page starts from the chosen profile and forgets what an earlier one left', async () => {
    const { device, holders } = await signedInDevice();
    holders.profileDrafts.keep('new', { nameText: 'Left behind', edits: {}, changed: true });
    holders.activeProfile.profile = newProfileIn(UoM.imperial);
    mockParams.profile = 'new';
    await openPage(holders);
    expect(screen.getByTestId('profile-name').props.value).toBe('New Profile');
    expect(holders.profileDrafts.read('new')).toBeUndefined();

    // Nothing typed, nothing kept: a reload starts from the profile too.
    await openPage(await reload(device));
    expect(screen.getByTestId('profile-name').props.value).toBe('New Profile');
  });

  it('a reload of a stored profile applies the unsaved changes to it as stored now', async () => {
    const { device, holders } = await signedInDevice();
    await act(async () => {
      await holders.anyProfileActions.addProfile(
        new UserProfile({ name: 'Hana', gender: Gender.female, weight: 120, height: 60, uom: UoM.imperial }),
      );
      await until(() => holders.myCreatedProfiles.myProfiles.length === 1, 'created profile');
    });
    const hana = holders.myCreatedProfiles.myProfiles[0]!;
    holders.activeProfile.profile = hana;
    mockParams.profile = hana.id;
    await openPage(holders);
    fireEvent.press(screen.getByRole('radio', { name: 'male' }));

    const again = await reload(device);
    await openPage(again);
    expect(checked('male')).toBe(true);
    expect(screen.getByTestId('profile-name').props.value).toBe('Hana');
    expect(screen.getByTestId('profile-weight').props.value).toBe('120.0');
  });
});
