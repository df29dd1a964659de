import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { Drink } from '@/models/drink';
import { DrinkKind } from '@/models/enums/drink_kind';
import { UoM } from '@/models/enums/uom';
import { barColors } from '@/theme/palette';
import { Text, TextInput } from '@/widgets/text';

import { DateTimePickerButton } from './date_time_picker';
import { FaIcon, type FaCodePoint, type FaGlyph } from './icons';
import { numberText, potencyText } from './drink_modifier_rules';
import { FOCUS_FIRST_FIELD } from './input_bar_focus';

/** The texts of the input bar when SUBMIT is pressed. */
export interface DrinkModifierTexts {
  readonly size: string;
  readonly potency: string;
  readonly time: string;
}

export function sizeQuestion(kind: DrinkKind | undefined, uom?: UoM): string {
  const units = uom === UoM.metric ? 'millilitres' : 'ounces';
  if (kind === DrinkKind.beer) return `How many ${units} is this beer?`;
  if (kind === DrinkKind.wine) return `How many ${units} was this wine?`;
  return `How many ${units} was this drink? (Only the amount of booze matters)`;
}

export function potencyQuestion(kind: DrinkKind | undefined): string {
  if (kind === DrinkKind.beer) return 'What is the ABV of this beer?';
  if (kind === DrinkKind.wine) return 'What is the ABV of this wine?';
  return 'What is the %-age of alcohol. (1/2 the proof 80 proof = 40%)';
}

export function timeQuestion(kind: DrinkKind | undefined): string {
  if (kind === DrinkKind.beer) return 'When did you actually drink this beer?';
  if (kind === DrinkKind.wine) return 'When did you actually drink this wine?';
  return 'When did you actually drink spirit?';
}

/** Beer mug, wine glass, and the whisky glass for every other kind. */
export function sizeIcon(kind: DrinkKind | undefined): FaCodePoint {
  if (kind === DrinkKind.beer) return 0xf0fc;
  if (kind === DrinkKind.wine) return 0xf5ce;
  return 0xf7a0;
}

interface FieldProps {
  label: string;
  icon: FaGlyph;
  question: string;
  value: string;
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  inputRef?: React.Ref<TextInput>;
  onSubmitEditing?: () => void;
  editable?: boolean;
  autoFocus?: boolean;
  testID: string;
}

function Field({
  label,
  icon,
  question,
  value,
  onChangeText,
  keyboardType,
  inputRef,
  onSubmitEditing,
  editable = true,
  autoFocus = false,
  testID,
}: FieldProps) {
  return (
    <View style={styles.field}>
      <View style={styles.fieldBox}>
        <FaIcon {...icon} size={20} color={barColors.label} style={styles.fieldIcon} />
        <View style={styles.fieldInput}>
          <Text style={styles.label}>{label}</Text>
          <TextInput
            ref={inputRef}
            testID={testID}
            accessibilityLabel={label}
            value={value}
            onChangeText={onChangeText}
            editable={editable}
            autoFocus={autoFocus}
            keyboardType={keyboardType}
            returnKeyType="next"
            blurOnSubmit={false}
            onSubmitEditing={onSubmitEditing}
            style={styles.input}
            selectionColor={barColors.highlight}
          />
        </View>
      </View>
      <Text style={styles.question}>{question}</Text>
    </View>
  );
}

interface BarButtonProps {
  /** Read out as it is, shown in capitals. */
  label: string;
  testID: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** One of the text buttons under the fields. */
function BarButton({ label, testID, onPress, style, textStyle }: BarButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.submit, style, pressed && styles.pressed]}
    >
      <Text style={[styles.submitText, textStyle]}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

export interface DrinkModifierFormProps {
  /** The drink as it is; its size and potency fill the fields. */
  drink: Drink;
  /** The history editor's time of drinking, with the picker's bounds. */
  time?: { readonly initial: string; readonly start: Date; readonly earliest: Date; readonly latest: Date };
  /** Turns a confirmed moment into the time field's text. */
  formatTime?: (moment: Date) => string;
  onSubmit: (texts: DrinkModifierTexts) => void;
  /** CANCEL and Escape: closes the bar without doing anything. */
  onCancel: () => void;
  /** The history editor's REMOVE: asks whether to forget the logged drink, as a swipe does. */
  onRemove?: () => void;
}

/**
 * Escape anywhere in the form, as a keyboard user closes a dialog. Browsers only: phones have no such
 * key. Caught on the way down, since a text field keeps its keys from bubbling up.
 */
function escapeCloses(onCancel: () => void): object {
  return {
    onKeyDownCapture: (event: { key?: string; nativeEvent?: { key?: string } }) => {
      if ((event.key ?? event.nativeEvent?.key) === 'Escape') onCancel();
    },
  };
}

/** The form of the drink input bars: size, potency and, for a logged drink, the time of drinking. */
export function DrinkModifierForm({
  drink,
  time,
  formatTime,
  onSubmit,
  onCancel,
  onRemove,
}: DrinkModifierFormProps) {
  const [size, setSize] = useState(() => numberText(drink.volume));
  const [potency, setPotency] = useState(() => potencyText(drink.potency));
  const [when, setWhen] = useState(time?.initial ?? '');
  const potencyRef = useRef<TextInput>(null);
  const submit = () => onSubmit({ size, potency, time: when });

  let timeRow: ReactNode = null;
  if (time) {
    timeRow = (
      <View style={styles.timeRow}>
        <View style={styles.timeField}>
          <Field
            label="Time of consumption"
            icon={{ codePoint: 0xf017, family: 'regular' }}
            question={timeQuestion(drink.kind)}
            value={when}
            editable={false}
            testID="time-field"
          />
        </View>
        <View style={styles.pickerShare}>
          <DateTimePickerButton
            label="Date Picker"
            start={time.start}
            earliest={time.earliest}
            latest={time.latest}
            onConfirm={(moment) => setWhen(formatTime ? formatTime(moment) : moment.toISOString())}
            style={styles.pickerButton}
            textStyle={styles.pickerText}
          />
        </View>
      </View>
    );
  }

  return (
    <View testID="drink-modifier-form" {...escapeCloses(onCancel)}>
      <Field
        label="Drink Size"
        icon={{ codePoint: sizeIcon(drink.kind) }}
        question={sizeQuestion(drink.kind, drink.uom)}
        value={size}
        onChangeText={setSize}
        keyboardType="decimal-pad"
        onSubmitEditing={() => potencyRef.current?.focus()}
        autoFocus={FOCUS_FIRST_FIELD}
        testID="size-field"
      />
      <Field
        label="Drink Potency"
        icon={{ codePoint: 0xf541 }}
        question={potencyQuestion(drink.kind)}
        value={potency}
        onChangeText={setPotency}
        keyboardType="decimal-pad"
        inputRef={potencyRef}
        // The time is picked, not typed: Enter in the last typed field submits.
        onSubmitEditing={submit}
        testID="potency-field"
      />
      {timeRow}
      <View style={styles.submitRow}>
        {onRemove ? (
          <BarButton
            label="Remove"
            testID="remove-drink"
            onPress={onRemove}
            style={styles.remove}
            textStyle={styles.removeText}
          />
        ) : null}
        <BarButton label="Cancel" testID="cancel-drink" onPress={onCancel} textStyle={styles.cancelText} />
        <BarButton label="Submit" testID="submit-drink" onPress={submit} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 10 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: barColors.field,
    borderBottomWidth: 1,
    borderBottomColor: barColors.label,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    paddingHorizontal: 10,
    paddingTop: 6,
  },
  fieldIcon: { width: 28, marginRight: 8, textAlign: 'center' },
  fieldInput: { flex: 1 },
  label: { color: barColors.label, fontSize: 12 },
  input: {
    color: barColors.onPicture,
    fontSize: 16,
    paddingVertical: 6,
    paddingHorizontal: 0,
    outlineStyle: 'none',
  } as never,
  question: { color: barColors.label, fontSize: 12, marginTop: 4, marginLeft: 12 },
  timeRow: { flexDirection: 'row', alignItems: 'flex-start' },
  timeField: { flex: 3 },
  pickerShare: { flex: 2, marginLeft: 8 },
  pickerButton: {
    height: 52,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: barColors.fieldPressed,
  },
  pickerText: { color: barColors.onPicture, fontSize: 15, fontWeight: '600' },
  submitRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  submit: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 4 },
  pressed: { backgroundColor: barColors.field },
  submitText: { color: barColors.highlight, fontSize: 15, fontWeight: '700', letterSpacing: 1.2 },
  cancelText: { color: barColors.label },
  remove: { marginRight: 'auto' },
  removeText: { color: barColors.remove },
});
