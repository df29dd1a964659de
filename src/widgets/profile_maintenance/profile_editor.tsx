import { useNavigation } from 'expo-router';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Keyboard, StyleSheet, View } from 'react-native';

import { Gender } from '@/models/enums/gender';
import { UoM, weightLabel } from '@/models/enums/uom';
import type { UserProfile } from '@/models/user_profile';
import { ActiveProfile } from '@/providers/active_profile';
import { AnyProfileActions } from '@/providers/any_profile_actions';
import { NEW_PROFILE_DRAFT, type ProfileDrafts } from '@/providers/profile_drafts';
import { Text, TextInput } from '@/widgets/text';

import { AppDialog } from '../app_dialog';
import { useRead } from '../holders';
import { useTheme } from '../theme';
import { ActionButton } from './action_button';
import { useBrowserBackGuard } from './browser_back_guard';
import { FormField } from './form_field';
import { usePictureUploads } from './picture_uploads_context';
import { ProfileForm, type DraftKeeping } from './profile_form';
import { isStored } from './profile_rules';
import { RadioGroup } from './radio_group';

export interface ProfileEditorProps {
  /** The profile being edited. */
  profile: UserProfile;
  /** The profile as the page handed it over, to compute the update. */
  reference: UserProfile;
  /** Closes the page after a save; the guard does not ask then. */
  onSaved: () => void;
  /** Goes back from the page; the navigator's back when not given. */
  onLeave?: () => void;
  /** Where unsaved input is kept for a reload; without it nothing is. */
  drafts?: ProfileDrafts;
  /** Start from the kept input: the page came back (a reload) rather than being opened anew. */
  restoreDraft?: boolean;
}

function draftKeeping(drafts: ProfileDrafts, profile: UserProfile, restore: boolean): DraftKeeping {
  const key = isStored(profile) ? profile.id! : NEW_PROFILE_DRAFT;
  return {
    restored: restore ? drafts.read(key) : undefined,
    keep: (draft) => drafts.keep(key, draft),
    drop: () => drafts.drop(key),
  };
}

const GENDERS = [
  ['male', Gender.male],
  ['female', Gender.female],
] as const;

const UNIT_SYSTEMS = [
  ['metric', UoM.metric],
  ['imperial', UoM.imperial],
] as const;

/** The form that creates or edits a profile: name, gender, unit system, weight and picture. */
export function ProfileEditor({
  profile,
  reference,
  onSaved,
  onLeave,
  drafts,
  restoreDraft = false,
}: ProfileEditorProps) {
  const actions = useRead(AnyProfileActions);
  const activeProfile = useRead(ActiveProfile);
  const pictures = usePictureUploads();
  const [form] = useState(
    () =>
      new ProfileForm(
        profile,
        reference,
        { actions, activeProfile, pictures },
        drafts && draftKeeping(drafts, profile, restoreDraft),
      ),
  );
  const state = useSyncExternalStore(form.subscribe, form.getState, form.getState);
  const theme = useTheme();
  const navigation = useNavigation();
  const weightRef = useRef<TextInput>(null);

  const leave = onLeave ?? (() => navigation.goBack());
  const guard = useBrowserBackGuard(state.phase === 'changed' && state.pendingLeave === null, () =>
    form.hasChanges ? form.askToLeave(leave) : leave(),
  );

  // iOS's edge swipe goes back natively, past any question: it is off once there is something to lose.
  const unchanged = state.phase === 'unchanged';
  useEffect(() => navigation.setOptions({ gestureEnabled: unchanged }), [navigation, unchanged]);

  // Opened anew, the page forgets what an earlier one of the same profile left behind.
  useEffect(() => form.keepDraft(), [form]);

  // _navBackCheck: every back navigation (header button, Android's back, the browser's back) asks first.
  // Leaving forgets the input; only a reload, which does not leave, gives it back.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!form.hasChanges) return form.dropDraft();
        event.preventDefault();
        form.askToLeave(() => void guard.release().then(() => navigation.dispatch(event.data.action)));
      }),
    [navigation, guard, form],
  );

  const save = async () => {
    Keyboard.dismiss();
    if (await form.save(guard.release)) onSaved();
  };

  if (state.saving) {
    return (
      <View style={styles.progress} testID="profile-saving">
        <ActivityIndicator size="large" color={theme.colors.primaryText} />
      </View>
    );
  }

  const weightTitle = `Weight in ${weightLabel(state.working.uom ?? UoM.imperial)}`;
  return (
    <View style={styles.form} testID="profile-editor">
      <FormField
        label="Name"
        testID="profile-name"
        value={state.nameText}
        error={state.errors.name}
        onChangeText={(text) => form.setNameText(text)}
        returnKeyType="next"
        onSubmitEditing={() => weightRef.current?.focus()}
      />
      <RadioGroup
        options={GENDERS}
        group={state.working.gender}
        onSelect={(gender) => form.change({ gender })}
        color={theme.colors.accent}
        textColor={theme.colors.text}
      />
      <RadioGroup
        options={UNIT_SYSTEMS}
        group={state.working.uom}
        onSelect={(uom) => form.change({ uom })}
        color={theme.colors.accent}
        textColor={theme.colors.text}
      />
      <FormField
        ref={weightRef}
        label={weightTitle}
        testID="profile-weight"
        value={state.weightText}
        error={state.errors.weight}
        onChangeText={(text) => form.setWeightText(text)}
        // A decimal point on every phone keyboard: "numeric" has none on iOS.
        keyboardType="decimal-pad"
        returnKeyType="done"
        // Enter in the last field saves, as in every form of the app.
        onSubmitEditing={() => {
          form.submitWeight();
          void save();
        }}
        onBlur={() => form.blurWeight()}
      />
      <View style={styles.pictureRow}>
        <View style={[styles.pictureBox, { borderColor: theme.colors.inactive }]} testID="picture-box">
          {state.avatarText ? (
            <Image source={{ uri: state.avatarText }} resizeMode="cover" style={styles.pictureImage} />
          ) : (
            <Text style={[styles.pictureHint, { color: theme.colors.secondaryText }]}>Take/Use Picture</Text>
          )}
        </View>
        <View style={styles.pictureButtons}>
          <ActionButton
            label="Take Picture"
            icon={{ codePoint: 0xf030 }}
            color={theme.colors.primary}
            onPress={() => void form.takePicture('camera')}
          />
          <ActionButton
            label="Choose Picture"
            icon={{ codePoint: 0xf03e }}
            color={theme.colors.primary}
            onPress={() => void form.takePicture('gallery')}
          />
        </View>
      </View>
      <ActionButton
        label="Save Profile"
        icon={form.ready ? { codePoint: 0xf0c7 } : { codePoint: 0xf0c7, family: 'regular' }}
        testID="save-profile"
        color={theme.colors.primary}
        style={styles.save}
        onPress={() => void save()}
      />
      <AppDialog
        visible={state.pendingLeave !== null}
        title="Abandoning Changes"
        content="You have uncommitted changes. If you navigate away these changes will be lost. Cancel and save if you want to preserve these changes."
        buttons={[
          { label: 'Cancel', onPress: () => form.stayOnPage() },
          { label: 'Leave', onPress: () => form.confirmLeave() },
        ]}
        onDismiss={() => form.stayOnPage()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  progress: { height: 240, alignItems: 'center', justifyContent: 'center' },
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
  save: { marginTop: 28 },
});
