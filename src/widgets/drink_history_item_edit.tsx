import { Pressable, StyleSheet } from 'react-native';

import { SnackBars } from '@/helpers/snack_bars';
import { DateTime } from '@/models/date_time';
import type { DrinkInstance } from '@/models/drink_instance';
import { Drink } from '@/models/drink';
import type { UserProfile } from '@/models/user_profile';
import { AnyDrinkInstanceAction } from '@/providers/any_drink_instance_action';

import { DrinkModifierForm, type DrinkModifierTexts } from './drink_modifier_form';
import { isRefused, modifiedInstance, readModifierTimeResult, timeText } from './drink_modifier_rules';
import { useRead } from './holders';
import { FaIcon } from './icons';
import { useTheme } from './theme';

const TWELVE_HOURS = 12 * 60 * 60 * 1000;

/**
 * Writes `edited` over `stored` and says so. Nothing is shown when nothing was written (no change, or a
 * failed write, which the action logs).
 */
export async function _redrinkMe(
  stored: DrinkInstance,
  edited: DrinkInstance,
  actions: Pick<AnyDrinkInstanceAction, 'updateDrinkInstance'>,
): Promise<void> {
  const result = await actions.updateDrinkInstance(stored, edited);
  if (!result.ok || !result.written) return;
  void SnackBars.alertInformation({
    title: 'This just in...',
    message: `${edited.profile?.name ?? ''} redrank a ${edited.drink?.name ?? ''}`,
    duration: 1500,
  }).show();
}

/** What the history editor's REMOVE hands back instead of texts. */
export const REMOVE = 'remove';

/**
 * Opens the input bar for a logged drink; completes with the edited instance, with REMOVE when the user
 * asked to forget it, or undefined.
 */
export async function askInstanceChanges(
  instance: DrinkInstance,
  now = Date.now(),
  profileNow?: UserProfile,
): Promise<DrinkInstance | typeof REMOVE | undefined> {
  const drink = instance.drink ?? new Drink();
  const logged = instance.timestamp?.millisecondsSinceEpoch;
  const start = new Date(Math.min(logged ?? now, now));
  const answer = await SnackBars.form<DrinkModifierTexts | typeof REMOVE>({
    render: (close) => (
      <DrinkModifierForm
        drink={drink}
        time={{
          initial: timeText(instance.timestamp),
          start,
          earliest: new Date((logged ?? now) - TWELVE_HOURS),
          latest: new Date(now),
        }}
        formatTime={(moment) => timeText(DateTime.fromDate(moment))}
        onSubmit={close}
        onCancel={() => close()}
        onRemove={() => close(REMOVE)}
      />
    ),
  }).show();
  if (answer === REMOVE) return REMOVE;
  const texts = answer;
  const made = modifiedInstance(
    instance,
    texts && readModifierTimeResult(texts.size, texts.potency, texts.time),
    profileNow,
  );
  if (isRefused(made)) {
    void SnackBars.alertError({ title: 'Validation Error', message: made.error, duration: 3000 }).show();
    return undefined;
  }
  return made;
}

/** The edit button at the end of a history row, in the row's text colour so it reads in dark themes too. */
export function DrinkHistoryItemEdit({
  drinkInstance,
  profile,
  color,
  onRemove,
}: {
  drinkInstance: DrinkInstance;
  /** The person as they are now, for whom a resized drink's BAC is made again. */
  profile?: UserProfile;
  color?: string;
  /** Asks whether to forget the drink, as swiping the row does. */
  onRemove?: () => void;
}) {
  const { colors } = useTheme();
  const actions = useRead(AnyDrinkInstanceAction);
  const onPress = () =>
    void askInstanceChanges(drinkInstance, Date.now(), profile).then((edited) => {
      if (edited === REMOVE) onRemove?.();
      else if (edited) void _redrinkMe(drinkInstance, edited, actions);
    });
  return (
    <Pressable
      testID={`drink-row-edit-${drinkInstance.id}`}
      accessibilityRole="button"
      // Not the catalogue card's "Edit …": a screen reader tells the logged drink from the drink to log.
      accessibilityLabel={`Edit logged ${drinkInstance.drink?.name ?? 'drink'}`}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.pressed }]}
    >
      <FaIcon codePoint={0xf044} size={20} color={color ?? colors.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 36,
    height: 40,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
  },
});
