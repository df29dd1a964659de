import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CloudinaryClient } from '@/cloudinary/cloudinary_client';
import { settings } from '@/config/settings';
import { isValidAvatar } from '@/helpers/cloud_api';
import { SnackBars } from '@/helpers/snack_bars';
import { Gender } from '@/models/enums/gender';
import { UoM, weightLabel } from '@/models/enums/uom';
import { realToText } from '@/models/real_number_text';
import type { UserProfile } from '@/models/user_profile';
import { ActiveProfile } from '@/providers/active_profile';
import { AnyProfileActions } from '@/providers/any_profile_actions';
import type { PictureSource } from '@/services/images/image_picker';

import { AppDialog } from '../app_dialog';
import { useRead } from '../holders';
import { useTheme } from '../theme';
import { useBrowserBackGuard } from './browser_back_guard';
import { usePictureUploads } from './picture_uploads_context';
import { isStored, readWeight, savedMessage, validateName, validateWeight } from './profile_rules';

export const SAVED_BAR_MS = 1300;
const PICTURE_FOLDER = 'sipwell';
const MAX_PICTURE_WIDTH = 600;

export interface ProfileEditorProps {
  /** The profile being edited. */
  profile: UserProfile;
  /** The profile as the page handed it over, to compute the update. */
  reference: UserProfile;
  /** Closes the page after a save; the guard does not ask then. */
  onSaved: () => void;
}

function Radio<T>({
  textColor,
  label,
  value,
  group,
  onSelect,
  color,
}: {
  label: string;
  value: T;
  group: T | undefined;
  onSelect: (v: T) => void;
  color: string;
  textColor: string;
}) {
  const selected = value === group;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={() => onSelect(value)}
      style={styles.radio}
    >
      <Text style={[styles.radioLabel, { color: textColor }]}>{label}</Text>
      <View style={[styles.radioOuter, { borderColor: selected ? color : textColor }]}>
        {selected ? <View style={[styles.radioInner, { backgroundColor: color }]} /> : null}
      </View>
    </Pressable>
  );
}

/** A row of radio buttons, one for each `[label, value]` of `options`. */
function RadioGroup<T>({
  options,
  group,
  onSelect,
  color,
  textColor,
}: {
  options: readonly (readonly [string, T])[];
  group: T | undefined;
  onSelect: (v: T) => void;
  color: string;
  textColor: string;
}) {
  return (
    <View style={styles.choices} accessibilityRole="radiogroup">
      {options.map(([label, value]) => (
        <Radio
          key={label}
          label={label}
          value={value}
          group={group}
          onSelect={onSelect}
          color={color}
          textColor={textColor}
        />
      ))}
    </View>
  );
}

function ActionButton({
  label,
  icon,
  onPress,
  color,
  style,
  testID,
  solid = true,
}: {
  label: string;
  icon: string;
  onPress: () => void;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  solid?: boolean;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed, style]}
    >
      <Text style={[styles.buttonText, { color: colors.onPrimary }]}>{label}</Text>
      <FontAwesome5 name={icon} solid={solid} size={18} color={colors.onPrimary} style={styles.buttonIcon} />
    </Pressable>
  );
}

/** Hands the saved version to the holder when it still holds that profile. */
function replaceActive(holder: ActiveProfile, saved: UserProfile): void {
  if (holder.profile?.id === saved.id) holder.profile = saved;
}

/** The form that creates or edits a profile: name, gender, unit system, weight and picture. */
export function ProfileEditor({ profile, reference, onSaved }: ProfileEditorProps) {
  const actions = useRead(AnyProfileActions);
  const activeProfile = useRead(ActiveProfile);
  const theme = useTheme();
  const pictures = usePictureUploads();
  const navigation = useNavigation();

  const [working, setWorking] = useState(profile);
  const [nameText, setNameText] = useState(profile.name ?? '');
  const [weightText, setWeightText] = useState(
    profile.weight === undefined ? '' : realToText(profile.weight),
  );
  const [avatarText, setAvatarText] = useState(profile.avatar ?? '');
  const [errors, setErrors] = useState<{ name?: string; weight?: string }>({});
  const [saving, setSaving] = useState(false);
  const [asking, setAsking] = useState<(() => void) | null>(null);
  const changed = useRef(false);
  // The same flag for rendering: the browser's guard is armed only while there is something to lose.
  const [dirty, setDirty] = useState(false);
  const leaving = useRef(false);
  const [left, setLeft] = useState(false);
  const weightRef = useRef<TextInput>(null);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  const guard = useBrowserBackGuard(dirty && asking === null && !left, () =>
    setAsking(() => () => {
      leaving.current = true;
      setLeft(true);
      navigation.goBack();
    }),
  );

  // iOS's edge swipe goes back natively, past any question: it is off while there is something to lose.
  useEffect(() => navigation.setOptions({ gestureEnabled: !dirty }), [navigation, dirty]);

  // _navBackCheck: every back navigation (header button, Android's back, the browser's back) asks first.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!changed.current || leaving.current) return;
        event.preventDefault();
        setAsking(() => () => {
          leaving.current = true;
          setLeft(true);
          void guard.release().then(() => navigation.dispatch(event.data.action));
        });
      }),
    [navigation, guard],
  );

  const change = (edit: Partial<Pick<UserProfile, 'gender' | 'uom' | 'weight' | 'avatar'>>) => {
    changed.current = true;
    setDirty(true);
    setWorking((current) => current.copyWith(edit));
  };

  const submitWeight = () => {
    const weight = readWeight(weightText);
    if (weight !== undefined) change({ weight });
  };

  // Leaving the field keeps a typed weight as a change; passing through it without a new number does not,
  // so that a back press after editing only the name still leaves without asking.
  const blurWeight = () => {
    const weight = readWeight(weightText);
    if (weight !== undefined && weight !== working.weight) change({ weight });
  };

  const _updateAvatar = (url: string) => {
    if (isValidAvatar(url, settings.googlePhotoHost)) {
      change({ avatar: url });
      console.log('woot');
    } else {
      console.log('boo hiss');
    }
  };

  const _takePicture = async (source: PictureSource) => {
    const signer = pictures?.signer;
    if (!pictures || !signer || !settings.imageApiKey || !settings.imageCloudName) {
      void SnackBars.alertError({
        title: 'No picture service',
        message: 'Pictures can only be uploaded when the app runs with its cloud backend.',
        duration: 3000,
      }).show();
      return;
    }
    try {
      const path = await pictures.picker.takePicture(source, {
        maxWidth: MAX_PICTURE_WIDTH,
        name: working.id ?? 'null',
      });
      if (path === null) return;
      const client = new CloudinaryClient(settings.imageApiKey, signer, settings.imageCloudName, {
        apiUrl: settings.imageApiUrl,
        readFile: pictures.picker.readFilePart,
      });
      const response = await client.uploadImage(path, { folder: PICTURE_FOLDER });
      const url = response.secureUrl ?? avatarText;
      if (!mounted.current) return;
      setAvatarText(url);
      _updateAvatar(url);
      console.log(path);
    } catch (error) {
      // Not silent: a picture that did not arrive is worth a word.
      void SnackBars.alertError({ title: 'Picture Error', message: String(error), duration: 3000 }).show();
    }
  };

  const _saveForm = async () => {
    Keyboard.dismiss();
    console.log('saveform');
    const found = { name: validateName(nameText), weight: validateWeight(weightText) };
    setErrors(found);
    if (found.name || found.weight) {
      void SnackBars.alertError({
        title: 'Validation Error',
        message: 'Please resolve the issues below.',
        duration: SAVED_BAR_MS,
      }).show();
      return;
    }
    console.log('saveform form valid');
    if (working.gender === Gender.other || working.gender === undefined) {
      void SnackBars.alertError({
        title: 'Validation Error',
        message: 'Gender is required.',
        duration: SAVED_BAR_MS,
      }).show();
      return;
    }
    console.log('saveform gender ok');
    changed.current = true;
    setDirty(true);
    const toSave = working.copyWith({ name: nameText, weight: readWeight(weightText) });
    setWorking(toSave);
    console.log('saveform form saved');
    setSaving(true);
    let saved = false;
    let reason = 'The profile was not saved.';
    try {
      if (isStored(toSave)) {
        console.log('saveform update');
        saved = await actions.updateProfile(toSave.id!, toSave, reference);
      } else {
        console.log('saveform insert');
        saved = await actions.addProfile(toSave);
      }
    } catch (error) {
      reason = String(error);
    }
    if (!saved) {
      // The page and every edit stay, so the user can try again.
      if (mounted.current) setSaving(false);
      void SnackBars.alertError({
        title: 'Save Error.',
        message: `Something went wrong, sorry! \n${reason}`,
        duration: 3000,
      }).show();
      return;
    }
    // The page below (the drinking page, when the editor was opened from there) shows the saved version.
    if (isStored(toSave)) replaceActive(activeProfile, toSave);
    // The bar lives above every screen, so it stays for its time while the page closes under it.
    void SnackBars.alertSuccess({ message: savedMessage(toSave), duration: SAVED_BAR_MS }).show();
    leaving.current = true;
    setLeft(true);
    await guard.release();
    if (mounted.current) setSaving(false);
    onSaved();
  };

  if (saving) {
    return (
      <View style={styles.progress} testID="profile-saving">
        <ActivityIndicator size="large" color={theme.colors.primary} />
      </View>
    );
  }

  const typedWeight = readWeight(weightText);
  const ready = working.copyWith({ weight: typedWeight }).isReady && (typedWeight ?? 0) > 0;
  return (
    <View style={styles.form} testID="profile-editor">
      <View style={styles.field}>
        <Text
          style={[
            styles.label,
            { color: theme.colors.secondaryText },
            errors.name && { color: theme.colors.error },
          ]}
        >
          Name
        </Text>
        <TextInput
          testID="profile-name"
          accessibilityLabel="Name"
          value={nameText}
          onChangeText={setNameText}
          returnKeyType="next"
          onSubmitEditing={() => weightRef.current?.focus()}
          style={[
            styles.input,
            {
              color: theme.colors.text,
              borderBottomColor: errors.name ? theme.colors.error : theme.colors.inputLine,
            },
          ]}
        />
        {errors.name ? (
          <Text style={[styles.error, { color: theme.colors.error }]}>{errors.name}</Text>
        ) : null}
      </View>
      <RadioGroup
        options={[
          ['male', Gender.male],
          ['female', Gender.female],
        ]}
        group={working.gender}
        onSelect={(gender) => change({ gender })}
        color={theme.colors.accent}
        textColor={theme.colors.text}
      />
      <RadioGroup
        options={[
          ['metric', UoM.metric],
          ['imperial', UoM.imperial],
        ]}
        group={working.uom}
        onSelect={(uom) => change({ uom })}
        color={theme.colors.accent}
        textColor={theme.colors.text}
      />
      <View style={styles.field}>
        <Text
          style={[
            styles.label,
            { color: theme.colors.secondaryText },
            errors.weight && { color: theme.colors.error },
          ]}
        >
          Weight in {weightLabel(working.uom ?? UoM.imperial)}
        </Text>
        <TextInput
          ref={weightRef}
          testID="profile-weight"
          accessibilityLabel={`Weight in ${weightLabel(working.uom ?? UoM.imperial)}`}
          value={weightText}
          onChangeText={setWeightText}
          keyboardType="numeric"
          returnKeyType="next"
          onSubmitEditing={submitWeight}
          onBlur={blurWeight}
          style={[
            styles.input,
            {
              color: theme.colors.text,
              borderBottomColor: errors.weight ? theme.colors.error : theme.colors.inputLine,
            },
          ]}
        />
        {errors.weight ? (
          <Text style={[styles.error, { color: theme.colors.error }]}>{errors.weight}</Text>
        ) : null}
      </View>
      <View style={styles.pictureRow}>
        <View style={[styles.pictureBox, { borderColor: theme.colors.inactive }]} testID="picture-box">
          {avatarText ? (
            <Image source={{ uri: avatarText }} resizeMode="cover" style={styles.pictureImage} />
          ) : (
            <Text style={[styles.pictureHint, { color: theme.colors.secondaryText }]}>Take/Use Picture</Text>
          )}
        </View>
        <View style={styles.pictureButtons}>
          <ActionButton
            label="Take Picture"
            icon="camera"
            color={theme.colors.primary}
            onPress={() => void _takePicture('camera')}
          />
          <ActionButton
            label="Choose Picture"
            icon="image"
            color={theme.colors.primary}
            onPress={() => void _takePicture('gallery')}
          />
        </View>
      </View>
      <ActionButton
        label="Save Profile"
        icon="save"
        solid={ready}
        testID="save-profile"
        color={theme.colors.primary}
        style={styles.save}
        onPress={() => void _saveForm()}
      />
      <AppDialog
        visible={asking !== null}
        title="Abandoning Changes"
        content="You have uncommitted changes. If you navigate away these changes will be lost. Cancel and save if you want to preserve these changes."
        buttons={[
          { label: 'Cancel', onPress: () => setAsking(null) },
          {
            label: 'Leave',
            onPress: () => {
              const leave = asking;
              setAsking(null);
              leave?.();
            },
          },
        ]}
        onDismiss={() => setAsking(null)}
        accentColor={theme.colors.primary}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  progress: { height: 240, alignItems: 'center', justifyContent: 'center' },
  field: { marginTop: 12 },
  label: { fontSize: 13 },
  input: { fontSize: 17, paddingVertical: 8, borderBottomWidth: 1 },
  error: { fontSize: 12, marginTop: 4 },
  choices: { flexDirection: 'row', marginTop: 16 },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 32, paddingVertical: 6 },
  radioLabel: { fontSize: 16, marginRight: 10 },
  radioOuter: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioInner: { width: 10, height: 10, borderRadius: 5 },
  pictureRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  pictureBox: {
    width: 100,
    height: 100,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pictureImage: { width: '100%', height: '100%' },
  pictureHint: { fontSize: 13, textAlign: 'center', padding: 6 },
  pictureButtons: { flex: 1, marginLeft: 16, gap: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 44,
    borderRadius: 4,
    paddingHorizontal: 16,
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 15, fontWeight: '700' },
  buttonIcon: { marginLeft: 10 },
  save: { marginTop: 28 },
});
