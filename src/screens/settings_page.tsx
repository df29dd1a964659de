/*
 * Shows the device's settings as groups of radio choices and hands each pick to the settings
 * provider. The page watches that provider, so the marked choice follows the provider's value and
 * not a copy kept here: a press calls a setter, and the mark moves when the value does. Each
 * setter resolves to a result, and one that is not ok ends in a snack bar. The custom limit alone
 * has local state, its typed text and error, because the text must be parsed and checked before it
 * can become a limit.
 */
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { bacUnitNames, bacUnitSigns, formatBac, formatLimit, parseBacInUnit } from '@/helpers/bac_format';
import { SnackBars } from '@/helpers/snack_bars';
import { BacUnit, legalLimitChoices, MAX_CUSTOM_LIMIT, ThemeMode } from '@/models/device_settings';
import { UoM } from '@/models/enums/uom';
import { DeviceSettings, type SettingsResult } from '@/providers/device_settings';
import { useWatch } from '@/widgets/holders';
import { MaterialIcon } from '@/widgets/icons';
import { Radio } from '@/widgets/radio';
import { useTheme } from '@/widgets/theme';
import { MAX_COLUMN_WIDTH } from '@/widgets/user_profile_card_h';
import { Text, TextInput } from '@/widgets/text';

const BAR_HEIGHT = 56;

/**
 * The label is also the React key and, in lower case, the end of the test ID, as in
 * "units-metric". Labels must therefore stay unique, and rewording one changes its test ID.
 */
const unitChoices: readonly { units: UoM; label: string; detail: string }[] = [
  { units: UoM.metric, label: 'Metric', detail: 'Kilograms and millilitres' },
  { units: UoM.imperial, label: 'Imperial', detail: 'Pounds and ounces' },
];

const themeChoices: readonly { mode: ThemeMode; label: string; detail?: string }[] = [
  { mode: ThemeMode.system, label: 'System', detail: "Light or dark as the device's setting is" },
  { mode: ThemeMode.light, label: 'Light' },
  { mode: ThemeMode.dark, label: 'Dark' },
];

/** Tells the person when a choice could not be kept. */
function reportFailure(result: SettingsResult): void {
  if (result.ok) return;
  // The reason can be read only after the ok case has returned, which narrows the result's type to
  // a failure. Nothing waits for the snack bar, hence the void.
  void SnackBars.alertError({ title: 'Settings Error', message: result.reason, duration: 4000 }).show();
}

/**
 * The title is given twice on purpose: as visible text, and as the name of the radio group for
 * screen readers. The card clips its children, so a pressed row's background does not spill over
 * the rounded corners.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.section} accessibilityRole="radiogroup" accessibilityLabel={title}>
      <Text style={[theme.textStyles.subtitle, styles.sectionTitle, { color: theme.colors.primaryText }]}>
        {title}
      </Text>
      <View
        style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.divider }]}
      >
        {children}
      </View>
    </View>
  );
}

interface ChoiceProps {
  label: string;
  /**
   * Without a text the second line is left out altogether, so the row takes no space for it.
   */
  detail?: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  children?: ReactNode;
}

/**
 * Keeps no state of its own: the caller decides what is selected, and a press only reports back.
 * Two choices in a group would both be marked if the caller passed selected to both, so each
 * caller derives it from the single stored value.
 */
function Choice({ label, detail, selected, onPress, testID, children }: ChoiceProps) {
  const theme = useTheme();
  const { colors } = theme;
  return (
    <View style={[styles.choiceBox, { borderBottomColor: colors.divider }]}>
      <Radio
        label={label}
        selected={selected}
        onPress={onPress}
        color={colors.primaryText}
        idleColor={colors.inactive}
        // Material's radio icon at 22: a ring of 18 with 2 around it.
        markSize={18}
        markPadding={2}
        pressedColor={colors.pressed}
        testID={testID}
        style={styles.choice}
      >
        <View style={styles.choiceTexts}>
          <Text style={[theme.textStyles.body2, styles.choiceLabel]}>{label}</Text>
          {detail ? (
            <Text style={[theme.textStyles.body2, styles.choiceDetail, { color: colors.secondaryText }]}>
              {detail}
            </Text>
          ) : null}
        </View>
      </Radio>
      {/* Beside the radio, not in it: a field inside a button is neither typed in nor read out well. */}
      {children ? <View style={styles.choiceExtra}>{children}</View> : null}
    </View>
  );
}

/**
 * The choice for a limit that is not in the list. Pressing its radio does not just select it: it
 * tries to apply the typed text, and the mark moves only if that leads to a stored limit outside
 * the list.
 */
function CustomLimit({ settings }: { settings: DeviceSettings }) {
  const theme = useTheme();
  const { colors } = theme;
  const unit = settings.bacUnit;
  // Custom is whatever matches no listed limit exactly, so no separate flag has to be stored. If
  // the typed figure parses to a listed limit, that listed choice becomes the marked one and this
  // one goes back to unselected.
  const standard = legalLimitChoices.some((choice) => choice.limit === settings.limit);
  // Runs on the first render only, so later renders do not overwrite what is being typed. The part
  // before the first space is kept because the unit's sign stands beside the field as a text of
  // its own.
  const [text, setText] = useState(() => (standard ? '' : formatLimit(settings.limit, unit).split(' ')[0]));
  const [error, setError] = useState<string | null>(null);
  // Shared by the radio, the keyboard's submit key and the Use button, so all three go through the
  // same checks. When a check fails the stored limit stays as it was and the message appears under
  // the field.
  const apply = () => {
    // The result is on the scale limits are stored in, not the one on display. That is why it can
    // be compared directly with the maximum and passed straight to the setter. Undefined means the
    // text could not be read as a figure in this unit.
    const limit = parseBacInUnit(text, unit);
    if (limit === undefined) {
      // The example is 0.05 written in the current unit, so the person sees the notation the field
      // expects; the placeholder is made from the same figure.
      setError(
        `Type the limit as a figure in ${bacUnitSigns[unit]}, for example ${formatLimit(0.05, unit)}.`,
      );
      return;
    }
    // The maximum itself is still accepted; only a larger limit is turned down.
    if (limit > MAX_CUSTOM_LIMIT) {
      setError(`The limit must be at most ${formatLimit(MAX_CUSTOM_LIMIT, unit)}.`);
      return;
    }
    // Cleared before the outcome of saving is known: the line under the field is for input errors
    // only, while a failed save is reported in the snack bar.
    setError(null);
    void settings.setLimit(limit).then(reportFailure);
  };
  return (
    <Choice
      label="Custom"
      detail={standard ? 'A limit of your own' : `Your own: ${formatLimit(settings.limit, unit)}`}
      selected={!standard}
      onPress={apply}
      testID="limit-custom"
    >
      <View style={styles.customRow}>
        <TextInput
          testID="limit-custom-input"
          accessibilityLabel={`Custom limit in ${bacUnitSigns[unit]}`}
          value={text}
          onChangeText={setText}
          onSubmitEditing={apply}
          keyboardType="decimal-pad"
          placeholder={formatLimit(0.05, unit).split(' ')[0]}
          placeholderTextColor={colors.hintText}
          style={[
            theme.textStyles.body2,
            styles.customInput,
            { borderBottomColor: error ? colors.error : colors.inputLine },
          ]}
        />
        <Text style={[theme.textStyles.body2, { color: colors.secondaryText }]}>{bacUnitSigns[unit]}</Text>
        <Pressable
          accessibilityRole="button"
          testID="limit-custom-apply"
          onPress={apply}
          style={({ pressed }) => [styles.applyButton, pressed && { backgroundColor: colors.pressed }]}
        >
          <Text style={[styles.applyText, { color: colors.primaryText }]}>Use</Text>
        </Pressable>
      </View>
      {error ? <Text style={[styles.error, { color: colors.error }]}>{error}</Text> : null}
    </Choice>
  );
}

/** The device's settings: the limit, the BAC unit, the units of new profiles and drinks, and the theme. */
export function SettingsPage() {
  // Watched rather than read, so that a changed setting renders the page again and moves the mark.
  const settings = useWatch(DeviceSettings);
  const actions = settings;
  const theme = useTheme();
  const { colors } = theme;
  const router = useRouter();
  // Limits are labelled in this unit but compared as stored numbers, so switching the unit
  // rewrites the labels without changing which limit is selected. The choices of the unit itself
  // each show the sample 0.08 in their own notation instead.
  const unit = settings.bacUnit;
  // With no page to go back to, home takes this page's place in the history, so going back from
  // home does not return here.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} edges={['top', 'bottom']}>
      <View style={[styles.bar, { backgroundColor: colors.primary }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="settings-back"
          onPress={back}
          style={styles.back}
        >
          <MaterialIcon name="arrow-back" size={24} color={colors.onPrimary} />
        </Pressable>
        <Text style={[theme.textStyles.appBarTitle, styles.title]} accessibilityRole="header">
          Settings
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content} testID="settings-page">
        <View style={styles.column}>
          <Section title="Legal limit">
            {legalLimitChoices.map((choice) => (
              <Choice
                key={choice.limit}
                label={formatLimit(choice.limit, unit)}
                detail={choice.where}
                selected={settings.limit === choice.limit}
                onPress={() => void actions.setLimit(choice.limit).then(reportFailure)}
                testID={`limit-${choice.limit}`}
              />
            ))}
            <CustomLimit settings={settings} />
          </Section>
          <Section title="BAC unit">
            {Object.values(BacUnit).map((choice) => (
              <Choice
                key={choice}
                label={bacUnitNames[choice]}
                detail={formatBac(0.08, choice)}
                selected={unit === choice}
                onPress={() => void actions.setBacUnit(choice).then(reportFailure)}
                testID={`unit-${choice}`}
              />
            ))}
          </Section>
          <Section title="Units for new profiles and drinks">
            {unitChoices.map((choice) => (
              <Choice
                key={choice.label}
                label={choice.label}
                detail={choice.detail}
                selected={settings.units === choice.units}
                onPress={() => void actions.setUnits(choice.units).then(reportFailure)}
                testID={`units-${choice.label.toLowerCase()}`}
              />
            ))}
          </Section>
          <Section title="Theme">
            {themeChoices.map((choice) => (
              <Choice
                key={choice.mode}
                label={choice.label}
                detail={choice.detail}
                selected={settings.themeMode === choice.mode}
                onPress={() => void actions.setThemeMode(choice.mode).then(reportFailure)}
                testID={`theme-${choice.mode}`}
              />
            ))}
          </Section>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The left margin of 50 in choiceExtra lines the extra content up with the labels above it: 14 of
 * row padding, 22 for the radio mark (18 plus 2 on either side) and 14 before the texts. A change
 * to one of these has to be carried into the 50.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, elevation: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  title: { marginLeft: 16 },
  content: { paddingVertical: 8 },
  column: { width: '100%', maxWidth: MAX_COLUMN_WIDTH, alignSelf: 'center', paddingHorizontal: 12 },
  section: { marginTop: 16 },
  sectionTitle: { fontWeight: '700', marginLeft: 4, marginBottom: 6 },
  card: { borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  choiceBox: { borderBottomWidth: StyleSheet.hairlineWidth },
  choice: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12, paddingHorizontal: 14 },
  choiceExtra: { marginLeft: 50, marginRight: 14, marginBottom: 12 },
  choiceTexts: { flex: 1, marginLeft: 14 },
  choiceLabel: { fontSize: 16 },
  choiceDetail: { fontSize: 13, marginTop: 2 },
  customRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  customInput: { flex: 1, maxWidth: 140, fontSize: 16, paddingVertical: 4, borderBottomWidth: 1 },
  applyButton: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4 },
  applyText: { fontSize: 15, fontWeight: '700' },
  error: { fontSize: 12, marginTop: 4 },
});
