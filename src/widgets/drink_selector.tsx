import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { SnackBars } from '@/helpers/snack_bars';
import type { Drink } from '@/models/drink';
import { DrinkKind } from '@/models/enums/drink_kind';
import { drinks } from '@/models/standard_drinks';
import type { UserProfile } from '@/models/user_profile';
import { ActiveProfile } from '@/providers/active_profile';
import { AnyDrinkInstanceAction } from '@/providers/any_drink_instance_action';
import { profileParams } from '@/providers/profile_address';
import { shadowColor, withOpacity } from '@/theme/palette';
import { Text } from '@/widgets/text';

import { afterNextFrame } from './after_frame';
import { AppDialog } from './app_dialog';
import { useDrinkUnits } from './bac_settings';
import { DrinkModifierForm, type DrinkModifierTexts } from './drink_modifier_form';
import { isRefused, modifiedDrink, readModifierResult, drinkInUnits, sizeText } from './drink_modifier_rules';
import { FitText, fittedFontSize } from './fit_text';
import { useRead, useWatch } from './holders';
import { FaIcon, type FaCodePoint } from './icons';
import { useTheme } from './theme';
import { useWheelScroll } from './wheel_scroll';

export const SELECTOR_HEIGHT = 100;
const SIDE_WIDTH = 75;
// Both side buttons at the size the longer label fits in, so they read as a pair.
const SIDE_TEXT_SIZE = fittedFontSize('Standard', SIDE_WIDTH - 16, { min: 8, max: 30 });
const CARD_WIDTH = 100;

/** The icon of a drink without a picture. */
export function kindIcon(kind: DrinkKind | undefined): FaCodePoint {
  switch (kind) {
    case DrinkKind.beer:
      return 0xf0fc;
    case DrinkKind.wine:
      return 0xf5ce;
    case DrinkKind.liquor:
      return 0xf7a0;
    default:
      return 0xf57b;
  }
}

/** Long enough to find the UNDO button after a mistaken tap. */
export const UNDO_BAR_MS = 4000;

export interface DrinkMeDeps {
  readonly actions: Pick<AnyDrinkInstanceAction, 'addDrinkInstance' | 'removeDrinkInstance'>;
  /** Opens the editor of the profile, which is the active one. */
  readonly editProfile: () => void;
}

/**
 * Logs `drink` for `profile` and says "Cheers" once it is written, with UNDO for exactly that drink (a
 * second tap logs a second one: people do order two), or why it could not be. A profile without gender or weight has no
 * estimate, so nothing is logged and the user is told what to fill in, with the editor one tap away.
 */
export async function _drinkMe(
  drink: Drink,
  profile: UserProfile | undefined,
  deps: DrinkMeDeps,
): Promise<void> {
  if (!profile) return;
  if (!profile.isReady) {
    void SnackBars.alertError({
      title: 'Profile not ready',
      message: `Set ${profile.name ?? 'this person'}'s weight and gender first.`,
      duration: 4000,
      action: { label: 'EDIT', onPress: deps.editProfile },
    }).show();
    return;
  }
  const result = await deps.actions.addDrinkInstance(drink, profile);
  if (!result.ok) {
    void SnackBars.alertError({ title: 'Save Error.', message: result.reason, duration: 4000 }).show();
    return;
  }
  // Said once the frame that shows the drink's row is drawn: that frame does not wait for the bar.
  await afterNextFrame();
  const undo = async () => {
    const removed = await deps.actions.removeDrinkInstance(profile.id ?? '', result.key);
    void (
      removed.ok
        ? SnackBars.alertInformation({
            title: 'Undone',
            message: `${drink.name ?? ''} taken off ${profile.name ?? ''}'s drinks`,
          })
        : SnackBars.alertError({ title: 'Not undone', message: removed.reason, duration: 4000 })
    ).show();
  };
  void SnackBars.alertSuccess({
    title: 'Cheers',
    message: `${profile.name ?? ''} drank a ${drink.name ?? ''}`,
    duration: UNDO_BAR_MS,
    action: { label: 'UNDO', onPress: () => void undo() },
  }).show();
}

/** Opens the input bar for `drink`; completes with the drink it makes, or undefined when nothing is to be logged. */
export async function askDrinkChanges(drink: Drink): Promise<Drink | undefined> {
  const texts = await SnackBars.form<DrinkModifierTexts>({
    render: (close) => <DrinkModifierForm drink={drink} onSubmit={close} onCancel={() => close()} />,
  }).show();
  const made = modifiedDrink(drink, texts && readModifierResult(texts.size, texts.potency));
  if (isRefused(made)) {
    void SnackBars.alertError({ title: 'Validation Error', message: made.error, duration: 3000 }).show();
    return undefined;
  }
  return made;
}

interface DrinkCardProps {
  drink: Drink;
  onDrink: (drink: Drink) => void;
  onEdit: (drink: Drink) => void;
  /** Shows what one more of this drink would do, without logging it. */
  onOneMore?: (drink: Drink) => void;
}

function DrinkCard({ drink, onDrink, onEdit, onOneMore }: DrinkCardProps) {
  const { colors } = useTheme();
  const lightPrimary = colors.primaryLight;
  const textColor = colors.text;
  const boxStyle = [
    styles.cardBox,
    { borderColor: lightPrimary, backgroundColor: withOpacity(lightPrimary, 0.2) },
  ];
  return (
    // No button role: the card holds its size and edit buttons, and a browser refuses a button in a button.
    <Pressable
      testID={`drink-card-${drink.id}`}
      accessibilityLabel={`Drink a ${drink.name}`}
      onPress={() => onDrink(drink)}
      onLongPress={onOneMore && (() => onOneMore(drink))}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.surface },
        pressed && styles.cardPressed,
      ]}
    >
      {onOneMore && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`One more ${drink.name}?`}
          testID={`drink-one-more-${drink.id}`}
          onPress={() => onOneMore(drink)}
          hitSlop={6}
          style={[styles.oneMore, { borderColor: lightPrimary, backgroundColor: colors.surface }]}
        >
          <Text style={[styles.oneMoreText, { color: textColor }]}>?</Text>
        </Pressable>
      )}
      <View style={[styles.picture, { backgroundColor: lightPrimary }]}>
        {drink.imageUrl ? (
          <Image source={{ uri: drink.imageUrl }} resizeMode="cover" style={styles.pictureImage} />
        ) : (
          <FaIcon codePoint={kindIcon(drink.kind)} size={24} color={colors.onPrimaryLight} />
        )}
      </View>
      <FitText
        minSize={12}
        maxSize={30}
        style={[styles.cardName, { color: textColor }]}
        containerStyle={styles.cardNameBox}
      >
        {drink.name ?? ''}
      </FitText>
      <View style={styles.cardBoxes}>
        <Pressable accessibilityRole="button" onPress={() => onDrink(drink)} style={boxStyle}>
          <FitText
            minSize={12}
            maxSize={30}
            style={[styles.cardBoxText, { color: textColor }]}
            containerStyle={styles.fitBox}
          >
            {sizeText(drink)}
          </FitText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Edit ${drink.name}`}
          testID={`drink-edit-${drink.id}`}
          onPress={() => onEdit(drink)}
          style={boxStyle}
        >
          <FitText
            minSize={12}
            maxSize={30}
            style={[styles.cardBoxText, { color: textColor }]}
            containerStyle={styles.fitBox}
          >
            Edit
          </FitText>
        </Pressable>
      </View>
    </Pressable>
  );
}

/** One of the two buttons beside the drinks, its label fitted to the button. */
function SideButton({
  label,
  onPress,
  color,
  textColor,
}: {
  label: string;
  onPress: () => void;
  color: string;
  textColor: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.sideButton, { backgroundColor: color }]}
    >
      <FitText
        minSize={8}
        maxSize={SIDE_TEXT_SIZE}
        style={[styles.sideText, { color: textColor }]}
        containerStyle={styles.fitBox}
      >
        {label}
      </FitText>
    </Pressable>
  );
}

/** Logs a drink for the profile active at the moment of the call, as a tap on a card does. */
export function useDrinkMe(): (drink: Drink) => void {
  const activeProfile = useWatch(ActiveProfile);
  const actions = useRead(AnyDrinkInstanceAction);
  const deps: DrinkMeDeps = { actions, editProfile: useEditActiveProfile() };
  // The profile active at the moment of the tap, not the one of the last build.
  return (drink: Drink) => void _drinkMe(drink, activeProfile.profile, deps);
}

/** Opens the editor of the active profile, its id in the address. */
function useEditActiveProfile(): () => void {
  const activeProfile = useRead(ActiveProfile);
  const router = useRouter();
  return () => {
    const profile = activeProfile.profile;
    router.push({ pathname: '/profile-maintenance', params: profile && profileParams(profile) });
  };
}

export interface DrinkSelectorProps {
  /** Called with a drink asked about by long press or its "?" button; without it there is no "?". */
  onOneMore?: (drink: Drink) => void;
}

/** Where the strip can scroll to, from its offset and sizes: the arrows show the sides with more cards. */
export function moreCards(
  offset: number,
  visible: number,
  content: number,
): { before: boolean; after: boolean } {
  return { before: offset > 1, after: offset + visible < content - 1 };
}

/** The catalogue's cards in a sideways strip, with an arrow on each side that has more cards. */
function CatalogueStrip({
  offered,
  onDrink,
  onEdit,
  onOneMore,
}: {
  offered: readonly Drink[];
  onDrink: (drink: Drink) => void;
  onEdit: (drink: Drink) => void;
  onOneMore?: (drink: Drink) => void;
}) {
  const { colors } = useTheme();
  const list = useRef<FlatList<Drink>>(null);
  useWheelScroll(list as never);
  const [offset, setOffset] = useState(0);
  const [visible, setVisible] = useState(0);
  const [content, setContent] = useState(0);
  const more = moreCards(offset, visible, content);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset.x);
  const page = (direction: -1 | 1) => {
    const to = Math.min(Math.max(0, content - visible), Math.max(0, offset + direction * visible * 0.8));
    list.current?.scrollToOffset({ offset: to, animated: true });
  };
  const arrow = (direction: -1 | 1) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={direction < 0 ? 'Earlier drinks' : 'More drinks'}
      testID={direction < 0 ? 'catalogue-before' : 'catalogue-after'}
      // The cards themselves are in the Tab order already; the arrows are for pointers.
      focusable={false}
      onPress={() => page(direction)}
      style={[
        styles.arrow,
        direction < 0 ? styles.arrowBefore : styles.arrowAfter,
        { backgroundColor: withOpacity(colors.surface, 0.9), borderColor: colors.divider },
      ]}
    >
      <FaIcon codePoint={direction < 0 ? 0xf053 : 0xf054} size={14} color={colors.icon} />
    </Pressable>
  );
  return (
    <View
      style={styles.list}
      onLayout={(event: LayoutChangeEvent) => setVisible(event.nativeEvent.layout.width)}
    >
      <FlatList
        ref={list}
        horizontal
        data={offered}
        keyExtractor={(drink) => drink.id ?? drink.name ?? ''}
        renderItem={({ item }) => (
          <DrinkCard drink={item} onDrink={onDrink} onEdit={onEdit} onOneMore={onOneMore} />
        )}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onContentSizeChange={(width) => setContent(width)}
        contentContainerStyle={styles.listContent}
      />
      {more.before ? arrow(-1) : null}
      {more.after ? arrow(1) : null}
    </View>
  );
}

/** The strip of catalogue drinks from which a drink is logged for the active profile. */
export function DrinkSelector({ onOneMore }: DrinkSelectorProps = {}) {
  const activeProfile = useWatch(ActiveProfile);
  const actions = useRead(AnyDrinkInstanceAction);
  const theme = useTheme();
  const [comingSoon, setComingSoon] = useState(false);
  const units = useDrinkUnits();
  const offered = useMemo(() => drinks.map((drink) => drinkInUnits(drink, units)), [units]);

  const deps: DrinkMeDeps = { actions, editProfile: useEditActiveProfile() };
  const drinkMe = useDrinkMe();
  // The bar logs for the profile it was opened for, whatever is active when it is submitted.
  const edit = (drink: Drink) => {
    const profile = activeProfile.profile;
    void askDrinkChanges(drink).then((made) => made && _drinkMe(made, profile, deps));
  };

  return (
    <View style={styles.selector} testID="drink-selector">
      <View style={styles.side}>
        <SideButton
          label="Standard"
          onPress={() => undefined}
          color={theme.colors.primary}
          textColor={theme.colors.onPrimary}
        />
        <SideButton
          label="Custom"
          onPress={() => setComingSoon(true)}
          color={theme.colors.primary}
          textColor={theme.colors.onPrimary}
        />
      </View>
      <CatalogueStrip offered={offered} onDrink={drinkMe} onEdit={edit} onOneMore={onOneMore} />
      <AppDialog
        visible={comingSoon}
        title="Coming Soon"
        content="You'll be able to create your list of custom drinks to choose from."
        buttons={[{ label: 'OK', onPress: () => setComingSoon(false) }]}
        onDismiss={() => setComingSoon(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  selector: { height: SELECTOR_HEIGHT, marginTop: 8, marginHorizontal: 8, flexDirection: 'row' },
  side: { width: SIDE_WIDTH, justifyContent: 'space-evenly', marginRight: 4 },
  sideButton: {
    height: 38,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  sideText: { fontWeight: '700', textAlign: 'center' },
  list: { flex: 1 },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -16,
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  arrowBefore: { left: 2 },
  arrowAfter: { right: 2 },
  listContent: { paddingVertical: 2, paddingRight: 4 },
  card: {
    width: CARD_WIDTH,
    marginHorizontal: 3,
    borderRadius: 4,
    alignItems: 'center',
    paddingTop: 5,
    paddingHorizontal: 4,
    paddingBottom: 4,
    elevation: 6,
    shadowColor,
    shadowOpacity: 0.22,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardPressed: { opacity: 0.8 },
  oneMore: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  oneMoreText: { fontSize: 13, fontWeight: '700', lineHeight: 16 },
  picture: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pictureImage: { width: '100%', height: '100%' },
  cardNameBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 2,
    height: 18,
    justifyContent: 'center',
  },
  cardName: { fontWeight: '600', textAlign: 'center' },
  cardBoxes: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-between',
    marginTop: 'auto',
  },
  cardBox: {
    width: 44,
    height: 22,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  fitBox: { alignSelf: 'stretch', alignItems: 'center' },
  cardBoxText: { fontWeight: '600', textAlign: 'center' },
});
