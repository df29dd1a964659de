import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setConsoleOutput } from '@/logging/debug_printer';
import { Gender } from '@/models/enums/gender';
import { ProfileType } from '@/models/enums/profile_type';
import { UoM } from '@/models/enums/uom';
import { UserProfile } from '@/models/user_profile';
import { ActiveProfile } from '@/providers/active_profile';
import { AnyProfileActions } from '@/providers/any_profile_actions';
import { ThemeChanger } from '@/providers/theme_changer';
import { createLocalDatabase } from '@/services/database/local_database';
import { createMemoryKeyValueStore } from '@/services/storage/memory_key_value_store';
import { SnackBarHost } from '@/widgets/snack_bar_host';

import { HoldersProvider } from '../../holders';
import { PictureUploadsProvider } from '../picture_uploads_context';
import { ProfileEditor } from '../profile_editor';

// Without a provider the editor has the device's picker and no image service.
jest.mock('@/services/images/image_picker', () => ({
  createImagePicker: () => ({ takePicture: jest.fn(), readFilePart: jest.fn() }),
}));

// A build with the image service's public settings (the secret stays with the signer).
jest.mock('@/config/settings', () => ({
  settings: {
    imageApiUrl: 'https://api.example.test/v1_1/',
    imageCloudName: 'demo',
    imageApiKey: '123456789012345',
    googlePhotoHost: 'googleusercontent.com',
  },
}));

// The editor's back-navigation guard, as the navigator would call it.
const beforeRemove: { current?: (event: { preventDefault: () => void; data: { action: object } }) => void } =
  {};

jest.mock('expo-router', () => ({
  useNavigation: () => ({
    addListener: (_type: string, listener: typeof beforeRemove.current) => {
      beforeRemove.current = listener;
      return () => undefined;
    },
    dispatch: () => undefined,
    setOptions: () => undefined,
  }),
}));

/** Whether a back navigation now stops for the "Abandoning Changes" question. */
function backIsStopped(): boolean {
  const preventDefault = jest.fn();
  act(() => beforeRemove.current?.({ preventDefault, data: { action: {} } }));
  return preventDefault.mock.calls.length > 0;
}

const newProfile = new UserProfile({
  name: 'New Profile',
  gender: Gender.other,
  height: 58,
  weight: 100,
  uom: UoM.imperial,
  avatar: '',
  owner: '',
  profileType: ProfileType.mine,
});

function setup(profile: UserProfile) {
  // Not bound to a signed-in user: its writes fail and complete with false, as a refused write does.
  const actions = new AnyProfileActions(createLocalDatabase({ storage: createMemoryKeyValueStore() }));
  const activeProfile = new ActiveProfile();
  activeProfile.profile = profile;
  const holders = {
    anyProfileActions: actions,
    activeProfile,
    themeChanger: new ThemeChanger(createMemoryKeyValueStore()),
  };
  const onSaved = jest.fn();
  render(
    <SafeAreaProvider>
      <HoldersProvider holders={holders}>
        <ProfileEditor profile={profile} reference={profile} onSaved={onSaved} />
        <SnackBarHost />
      </HoldersProvider>
    </SafeAreaProvider>,
  );
  return { actions, onSaved, activeProfile };
}

async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('save-profile'));
  });
}

// The refused writes log their errors; they are expected here.
beforeEach(() => setConsoleOutput(() => undefined));

afterEach(() => {
  setConsoleOutput(null);
  jest.restoreAllMocks();
});

describe('ProfileEditor', () => {
  it.each([
    ['A', '180', ['Please enter a name with 2 or more characters.']],
    [
      '  ',
      'heavy',
      [
        'Please enter a name with 2 or more characters.',
        'Weight is required and must be numeric, from 20 to 700 lb.',
      ],
    ],
    ['Ann', '', ['Weight is required and must be numeric, from 20 to 700 lb.']],
    ['Ann', '0', ['Weight must be from 20 to 700 lb.']],
    ['Ann', '-70', ['Weight must be from 20 to 700 lb.']],
    ['Ann', '1e5', ['Weight is required and must be numeric, from 20 to 700 lb.']],
    ['Ann', '0.0000001', ['Weight must be from 20 to 700 lb.']],
  ])('name %p and weight %p are refused', async (name, weight, messages) => {
    const { actions } = setup(newProfile);
    const add = jest.spyOn(actions, 'addProfile');
    fireEvent.changeText(screen.getByTestId('profile-name'), name);
    fireEvent.changeText(screen.getByTestId('profile-weight'), weight);
    await save();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Please resolve the issues below.')).toBeTruthy();
    expect(add).not.toHaveBeenCalled();
  });

  it.each([
    ['a name typed, the weight field passed through unchanged', 'Ann', '100', false],
    ['a new weight typed and the field left', 'New Profile', '120', true],
  ])('back after %s (name %p, weight %p): asks first is %p', (_case, name, weight, asks) => {
    setup(newProfile);
    fireEvent.changeText(screen.getByTestId('profile-name'), name);
    fireEvent(screen.getByTestId('profile-weight'), 'focus');
    fireEvent.changeText(screen.getByTestId('profile-weight'), weight);
    fireEvent(screen.getByTestId('profile-weight'), 'blur');
    expect(backIsStopped()).toBe(asks);
    if (asks) expect(screen.getByText('Abandoning Changes')).toBeTruthy();
  });

  it('asks for a gender before saving a new profile', async () => {
    const { actions } = setup(newProfile);
    const add = jest.spyOn(actions, 'addProfile');
    await save();
    expect(screen.getByText('Gender is required.')).toBeTruthy();
    expect(add).not.toHaveBeenCalled();
  });

  it.each([
    ['no id', undefined, 'addProfile'],
    ['the id "sentinel null"', 'sentinel null', 'addProfile'],
    ['a stored id', '-Nx1', 'updateProfile'],
  ] as const)(
    'inserts or updates a profile with %s, then closes with the saved bar',
    async (_case, id, method) => {
      const profile = newProfile.copyWith({ id, gender: Gender.female });
      const { actions, onSaved, activeProfile } = setup(profile);
      const write = jest.spyOn(actions, method).mockResolvedValue({ ok: true });
      fireEvent.changeText(screen.getByTestId('profile-name'), ' Jo ');
      fireEvent.changeText(screen.getByTestId('profile-weight'), '61.5');
      await save();
      expect(write).toHaveBeenCalledTimes(1);
      const saved = method === 'addProfile' ? write.mock.calls[0][0] : write.mock.calls[0][1];
      expect(saved).toMatchObject({ name: ' Jo ', weight: 61.5, gender: Gender.female });
      if (method === 'updateProfile') {
        expect(write.mock.calls[0][0]).toBe('-Nx1');
        expect(write.mock.calls[0][2]).toBe(profile);
        // The page that opened the editor goes on with the saved version.
        expect(activeProfile.profile).toBe(saved);
      }
      expect(screen.getByText('Profile for  Jo  saved.')).toBeTruthy();
      expect(onSaved).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the page and the edits when the write is refused', async () => {
    const { onSaved } = setup(newProfile);
    fireEvent.press(screen.getByRole('radio', { name: 'male' }));
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Kai');
    await save();
    expect(screen.getByText('Save Error.')).toBeTruthy();
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-name').props.value).toBe('Kai');
    expect(screen.getByRole('radio', { name: 'male' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('labels the weight by the unit system without changing its number', () => {
    setup(newProfile);
    expect(screen.getByText('Weight in lbs')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'metric' }));
    expect(screen.getByText('Weight in kgs')).toBeTruthy();
    expect(screen.getByTestId('profile-weight').props.value).toBe('100.0');
  });

  it('says so when there is no image service, and keeps the picture box as it was', async () => {
    setup(newProfile);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Choose Picture' }));
    });
    expect(screen.getByText('No picture service')).toBeTruthy();
    expect(screen.getByText('Take/Use Picture')).toBeTruthy();
  });
});

describe('ProfileEditor pictures', () => {
  const picker = { takePicture: jest.fn(async () => '/cache/-Nx1'), readFilePart: jest.fn() };

  function setupWithPictures(profile: UserProfile, upload: (path: string) => Promise<string | undefined>) {
    const actions = new AnyProfileActions(createLocalDatabase({ storage: createMemoryKeyValueStore() }));
    const activeProfile = new ActiveProfile();
    const holders = {
      anyProfileActions: actions,
      activeProfile,
      themeChanger: new ThemeChanger(createMemoryKeyValueStore()),
    };
    render(
      <SafeAreaProvider>
        <HoldersProvider holders={holders}>
          <PictureUploadsProvider value={{ picker, upload }}>
            <ProfileEditor profile={profile} reference={profile} onSaved={() => undefined} />
          </PictureUploadsProvider>
          <SnackBarHost />
        </HoldersProvider>
      </SafeAreaProvider>,
    );
    return actions;
  }

  it.each([
    [
      'an image URL is shown and saved',
      'https://res.example.test/sipwell/-Nx1.jpg',
      'https://res.example.test/sipwell/-Nx1.jpg',
    ],
    ['a URL that is no picture is shown but not saved', 'https://res.example.test/sipwell/-Nx1', ''],
  ])('%s', async (_case, secureUrl, saved) => {
    const upload = jest.fn(async () => secureUrl);
    const profile = newProfile.copyWith({ id: '-Nx1', gender: Gender.male });
    const actions = setupWithPictures(profile, upload);
    const update = jest.spyOn(actions, 'updateProfile').mockResolvedValue({ ok: true });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Take Picture' }));
    });
    expect(picker.takePicture).toHaveBeenCalledWith('camera', { maxWidth: 600, name: '-Nx1' });
    expect(upload).toHaveBeenCalledWith('/cache/-Nx1');
    expect(screen.getByTestId('picture-box').findByType(Image).props.source).toEqual({ uri: secureUrl });
    await save();
    expect(update.mock.calls[0][1].avatar).toBe(saved);
  });

  it('gives a new profile its id before the first picture and saves the profile under that id', async () => {
    const upload = jest.fn(async () => 'https://res.example.test/a.jpg');
    const actions = setupWithPictures(newProfile.copyWith({ gender: Gender.female }), upload);
    const reserve = jest.spyOn(actions, 'reserveProfileId').mockResolvedValue('-Nreserved');
    const add = jest.spyOn(actions, 'addProfile').mockResolvedValue({ ok: true });
    for (const button of ['Take Picture', 'Choose Picture']) {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: button }));
      });
    }
    // One reservation for the editor's whole life: a second picture replaces the first one's upload.
    expect(reserve).toHaveBeenCalledTimes(1);
    expect(picker.takePicture).toHaveBeenLastCalledWith('gallery', { maxWidth: 600, name: '-Nreserved' });
    expect(upload).toHaveBeenCalledTimes(2);
    await save();
    expect(add).toHaveBeenCalledWith(
      expect.objectContaining({ avatar: 'https://res.example.test/a.jpg' }),
      '-Nreserved',
    );
  });

  it('says so when the id cannot be reserved, and uploads nothing', async () => {
    const upload = jest.fn(async () => 'https://res.example.test/a.jpg');
    picker.takePicture.mockClear();
    const actions = setupWithPictures(newProfile, upload);
    jest.spyOn(actions, 'reserveProfileId').mockRejectedValue(new Error('PERMISSION_DENIED'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Take Picture' }));
    });
    expect(screen.getByText('Picture Error')).toBeTruthy();
    expect(picker.takePicture).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });
});
