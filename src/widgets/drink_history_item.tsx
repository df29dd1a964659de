import { memo, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { formatBac } from '@/helpers/bac_format';
import { getTimeAgo, shownBac } from '@/helpers/calculator';
import { BacUnit } from '@/models/device_settings';
import { SnackBars } from '@/helpers/snack_bars';
import type { DateTime } from '@/models/date_time';
import type { DrinkInstance } from '@/models/drink_instance';
import { Gender } from '@/models/enums/gender';
import type { UserProfile } from '@/models/user_profile';
import { AnyDrinkInstanceAction } from '@/providers/any_drink_instance_action';
import { barColors, withOpacity } from '@/theme/palette';
import type { ThemeColors } from '@/theme/theme_builder';
import { Text } from '@/widgets/text';

import { AppDialog } from './app_dialog';
import { useBacSettings } from './bac_settings';
import { useNow } from './clock';
import { DrinkHistoryItemEdit } from './drink_history_item_edit';
import { UNDO_BAR_MS } from './drink_selector';
import { sizeText } from './drink_modifier_rules';
import { FitLine, fitLineBox } from './fit_line';
import { useRead } from './holders';
import { FaIcon } from './icons';
import { offscreenSkip } from './offscreen_skip';
import { RowSwipe } from './row_swipe';
import type { RowSwipeHandle } from './row_swipe_props';
import { useTheme } from './theme';

export const ROW_HEIGHT = 64;
const ROW_MARGIN = 4;
const WOMAN_SHRUGGING = '\u{1F937}\u{200D}\u{2640}\u{FE0F}';
const MAN_SHRUGGING_MEDIUM = '\u{1F937}\u{1F3FD}\u{200D}\u{2642}\u{FE0F}';

/** The age column's count and unit: "12 minutes ago" gives "12" and " mins ago", "Just now" gives "" and "Just now". */
export function ageParts(display: string): { count: string; unit: string } {
  const count = (display.split(' ')[0] ?? '').replaceAll('Just', '');
  const unit = (count === '' ? display : display.replaceAll(count, ''))
    .replaceAll('second', 'sec')
    .replaceAll('hour', 'hr')
    .replaceAll('minute', 'min');
  return { count, unit };
}

/** In the chosen unit; a damaged value above the ceiling is shown as just over it rather than as a wall of digits. */
export function origBacText(origBac: number | undefined, unit: BacUnit = BacUnit.percent): string {
  const shown = shownBac(origBac ?? 0);
  const figure = formatBac(shown.value, unit);
  return shown.capped ? `>${figure}` : figure;
}

/** The removal question, with the shrug of the other gender. */
export function forgetText(gender: Gender | undefined): string {
  const shrug = gender === Gender.male ? WOMAN_SHRUGGING : MAN_SHRUGGING_MEDIUM;
  return `This drink will be forgotten, even if you forgot ${shrug} you drank it.`;
}

/** The row's colours and width as compiled styles, made once for each theme and width, not per row. */
const looks = new WeakMap<ThemeColors, Map<number, ReturnType<typeof makeLook>>>();

function makeLook(colors: ThemeColors, width: number) {
  return StyleSheet.create({
    row: { width: width - 16, backgroundColor: colors.surface, borderColor: colors.divider },
    tint: { backgroundColor: withOpacity(colors.background, 0.2) },
    divider: { backgroundColor: colors.divider },
    ink: { color: colors.text },
    faint: { color: colors.secondaryText },
  });
}

function rowLook(colors: ThemeColors, width: number) {
  let byWidth = looks.get(colors);
  if (!byWidth) looks.set(colors, (byWidth = new Map()));
  let look = byWidth.get(width);
  if (!look) byWidth.set(width, (look = makeLook(colors, width)));
  return look;
}

const FLEX = StyleSheet.create({ 2: { flex: 2 }, 3: { flex: 3 } });

function Column({
  flex,
  children,
  divider,
}: {
  flex: keyof typeof FLEX;
  children: ReactNode;
  divider: ViewStyle;
}) {
  return (
    <>
      <View style={[styles.column, FLEX[flex], fitLineBox]}>{children}</View>
      <View style={[styles.divider, divider]} />
    </>
  );
}

interface LabelledProps {
  label: string;
  value: string;
  testID?: string;
  ink: TextStyle;
  faint: TextStyle;
}

function Labelled({ label, value, testID, ink, faint }: LabelledProps) {
  return (
    <>
      <Text style={[styles.caption, faint]}>{label}</Text>
      <FitLine
        minSize={12}
        maxSize={30}
        style={[styles.value, ink]}
        containerStyle={styles.valueBox}
        testID={testID}
      >
        {value}
      </FitLine>
    </>
  );
}

/** How long ago the drink was had; only this part renders again as the minutes pass. */
function RowAge({ timestamp, ink }: { timestamp: DateTime | undefined; ink: TextStyle }) {
  const now = useNow();
  const { count, unit } = ageParts(timestamp ? getTimeAgo(timestamp, now).display : '');
  return (
    <>
      <Text style={[styles.ageLine, styles.ageCount, ink]} numberOfLines={1} testID="row-age-count">
        {count}
      </Text>
      <Text
        style={[styles.ageLine, styles.ageUnit, ink]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID="row-age-unit"
      >
        {unit}
      </Text>
    </>
  );
}

export interface DrinkHistoryRowProps {
  instance: DrinkInstance;
  /** The person whose history this is, as they are now. */
  profile?: UserProfile;
  width: number;
  /** The editor's REMOVE: the same question as a swipe. */
  onRemove?: () => void;
}

/** The row itself: drink, size, BAC when logged, age, edit. */
export function DrinkHistoryRow({ instance, profile, width, onRemove }: DrinkHistoryRowProps) {
  const { colors } = useTheme();
  const { bacUnit } = useBacSettings();
  const look = rowLook(colors, width);
  const { ink, faint } = look;
  const drink = instance.drink;
  return (
    <View
      testID={`drink-row-${instance.id}`}
      // The row is opaque on the card colour, so it hides what is behind it while swiped.
      style={[styles.row, look.row, offscreenSkip]}
    >
      <View style={[StyleSheet.absoluteFill, look.tint]} />
      <Column flex={3} divider={look.divider}>
        {drink?.imageUrl ? (
          <Image source={{ uri: drink.imageUrl }} resizeMode="contain" style={StyleSheet.absoluteFill} />
        ) : null}
        <FitLine
          minSize={12}
          maxSize={30}
          style={[styles.name, ink]}
          containerStyle={styles.nameBox}
          testID="row-name"
        >
          {drink?.name ?? ''}
        </FitLine>
        {drink?.brand ? (
          <FitLine minSize={12} maxSize={16} style={[styles.brand, faint]} containerStyle={styles.brandBox}>
            {drink.brand}
          </FitLine>
        ) : null}
      </Column>
      <Column flex={2} divider={look.divider}>
        <Labelled label="Size" value={sizeText(drink)} testID="row-size" ink={ink} faint={faint} />
      </Column>
      <Column flex={2} divider={look.divider}>
        <Labelled
          label="Orig BAC"
          value={origBacText(instance.origBac, bacUnit)}
          testID="row-bac"
          ink={ink}
          faint={faint}
        />
      </Column>
      <Column flex={2} divider={look.divider}>
        <Text style={[styles.ageLine, styles.caption, faint]}>Drank</Text>
        <RowAge timestamp={instance.timestamp} ink={ink} />
      </Column>
      <View style={[styles.column, styles.editColumn]}>
        <DrinkHistoryItemEdit
          drinkInstance={instance}
          profile={profile}
          color={colors.text}
          onRemove={onRemove}
        />
      </View>
    </View>
  );
}

export interface DrinkHistoryItemProps {
  instance: DrinkInstance;
  /** The person whose history is shown. */
  profile: UserProfile;
  width: number;
}

/** The row with its swipe to forget and the confirmation. */
function HistoryItem({ instance, profile, width }: DrinkHistoryItemProps) {
  const theme = useTheme();
  const actions = useRead(AnyDrinkInstanceAction);
  const swipeable = useRef<RowSwipeHandle>(null);
  const [asking, setAsking] = useState(false);
  // The dialog (a portal of its own on the web) is made the first time it is needed, not with every row.
  const [asked, setAsked] = useState(false);
  const [gone, setGone] = useState(false);
  const ask = () => {
    setAsked(true);
    setAsking(true);
  };

  const keep = () => {
    setAsking(false);
    swipeable.current?.close();
  };
  const forget = async () => {
    setAsking(false);
    setGone(true);
    const removed = await actions.removeDrinkInstance(profile.id ?? '', instance.id ?? '');
    if (!removed.ok) {
      // Still stored, so it comes back.
      setGone(false);
      swipeable.current?.close();
      return;
    }
    // UNDO writes back exactly this instance, under its own key, as it was.
    const undo = async () => {
      const restored = await actions.restoreDrinkInstance(profile.id ?? '', instance);
      if (!restored.ok) {
        void SnackBars.alertError({ title: 'Not undone', message: restored.reason, duration: 4000 }).show();
      }
    };
    void SnackBars.alertInformation({
      title: 'Undrank',
      message: `remove ${instance.drink?.name ?? ''} from ${profile.name ?? ''}'s drink history`,
      duration: UNDO_BAR_MS,
      action: { label: 'UNDO', onPress: () => void undo() },
    }).show();
  };

  if (gone) return null;
  return (
    <>
      <RowSwipe
        ref={swipeable}
        width={width}
        threshold={width * 0.4}
        behindColor={theme.colors.error}
        behind={<FaIcon codePoint={0xf2ed} size={40} color={barColors.onPicture} style={styles.behindIcon} />}
        onOpen={ask}
        height={ROW_HEIGHT + 2 * ROW_MARGIN}
      >
        <DrinkHistoryRow instance={instance} profile={profile} width={width} onRemove={ask} />
      </RowSwipe>
      {asked ? (
        <AppDialog
          visible={asking}
          title="Are you sure?"
          content={forgetText(profile.gender)}
          buttons={[
            { label: 'No', onPress: keep },
            { label: 'Yes', onPress: () => void forget() },
          ]}
          onDismiss={keep}
        />
      ) : null}
    </>
  );
}

/**
 * One logged drink; swiping it from right to left forgets it after a confirmation. A new drink leaves
 * the other rows as they are: the history hands back the same instances, so they do not render again.
 */
export const DrinkHistoryItem = memo(HistoryItem);

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    marginHorizontal: 8,
    marginVertical: ROW_MARGIN,
    borderWidth: 1,
    borderRadius: 4,
    // The row's side gaps.
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'stretch',
    overflow: 'hidden',
  },
  column: { justifyContent: 'center', paddingVertical: 4, overflow: 'hidden' },
  editColumn: { flex: 1, alignItems: 'flex-end' },
  divider: {
    width: StyleSheet.hairlineWidth,
    marginVertical: 8,
    marginHorizontal: 4,
  },
  nameBox: { position: 'absolute', top: 4, left: 0, right: 0 },
  name: { fontWeight: '700' },
  brandBox: { position: 'absolute', bottom: 4, left: 0, right: 0 },
  brand: { fontWeight: '500' },
  caption: { fontSize: 11, textAlign: 'center' },
  valueBox: { alignSelf: 'stretch', alignItems: 'center' },
  value: { fontWeight: '700', textAlign: 'center' },
  ageLine: { flex: 1, textAlign: 'center', textAlignVertical: 'center' },
  ageCount: { fontSize: 15, fontWeight: '700' },
  ageUnit: { fontSize: 12 },
  behindIcon: { marginRight: 20 },
});
