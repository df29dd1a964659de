import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { formatBac, formatLimit } from '@/helpers/bac_format';
import { drinkTimeText } from '@/helpers/drink_time_text';
import {
  LEGAL_LIMIT,
  drinksInEffect,
  safeProjectionText,
  shownBac,
  type SafeProjection,
} from '@/helpers/calculator';
import { BacUnit } from '@/models/device_settings';
import type { DrinkInstance } from '@/models/drink_instance';
import { ProfileType } from '@/models/enums/profile_type';
import type { UserProfile } from '@/models/user_profile';
import { ActiveProfile } from '@/providers/active_profile';
import { profileParams } from '@/providers/profile_address';
import { ConsumedDrinkProvider } from '@/providers/consumed_drink_provider';
import { DeviceSettings } from '@/providers/device_settings';
import { barColors, shadowColor } from '@/theme/palette';
import type { ThemeColors } from '@/theme/theme_builder';
import { Text } from '@/widgets/text';

import { useBacSettings } from './bac_settings';
import { useNow } from './clock';
import { FitText } from './fit_text';
import { useRead, useWatchSelected } from './holders';
import { FaIcon } from './icons';
import { ProfilePicture } from './profile_picture';
import { useTheme } from './theme';

/** The widest the app's column gets, so a desktop browser shows a phone-sized layout. */
export const MAX_COLUMN_WIDTH = 720;

export interface CardNumbers {
  readonly bac: number;
  readonly history: readonly DrinkInstance[];
  readonly zero: SafeProjection;
  readonly legal: SafeProjection;
  /** The moment the numbers are for (ms since the epoch). */
  readonly now: number;
  /** How many of the drinks the estimate is still made of. */
  readonly inEffect: number;
}

/** The BAC line; an estimate above the ceiling is shown there with the hint to look at the drinks. */
function bacLine(bac: number, unit: BacUnit): string {
  if (!(bac > 0)) return 'Sober';
  const shown = shownBac(bac);
  const figure = formatBac(shown.value, unit);
  return shown.capped ? `BAC ${figure}: check this profile's drinks` : `BAC ${figure}`;
}

/** The statistics panel's lines, top to bottom, with BAC figures and the limit in the chosen unit. */
export function cardStatLines(
  { bac, history, zero, legal, now, inEffect }: CardNumbers,
  unit: BacUnit = BacUnit.percent,
  limit: number = LEGAL_LIMIT,
): string[] {
  const limitText = formatLimit(limit, unit);
  const lines = [bacLine(bac, unit)];
  const latest = history.reduce<DrinkInstance | undefined>((found, drink) => {
    if (!drink.timestamp) return found;
    return !found?.timestamp || drink.timestamp.isAfter(found.timestamp) ? drink : found;
  }, undefined);
  lines.push(
    latest?.timestamp
      ? `Last Drink: ${drinkTimeText(latest.timestamp.millisecondsSinceEpoch, now)}`
      : 'Last Drink: unknown',
  );
  // Only what the estimate is still made of: a drink from days ago is no recent one.
  if (inEffect > 0) lines.push(`Recent Drinks: ${inEffect}`);
  // Rounded up, never toward "legal": a target counts as reached only once the estimate is there.
  lines.push(zero.reached ? 'Sober: now' : safeProjectionText('sober', zero));
  lines.push(legal.reached ? `Legal under ${limitText}: now` : safeProjectionText('legal', legal, limitText));
  return lines;
}

export function cardNumbers(
  drinks: ConsumedDrinkProvider,
  profileId: string | undefined,
  now: number,
  limit: number = LEGAL_LIMIT,
): CardNumbers {
  const history = drinks.getProfileDrinks(profileId);
  return {
    bac: drinks.getCurrentBac(profileId, now),
    history,
    now,
    inEffect: drinksInEffect(history, now),
    zero: drinks.getSafeProjection(profileId, 0, now),
    legal: drinks.getSafeProjection(profileId, limit, now),
  };
}

/** Makes the profile the one the next page works on. */
export function chooseProfile(activeProfile: ActiveProfile, profile: UserProfile): void {
  activeProfile.profile = profile;
}

/** Sets the profile as the active one and opens one of its pages. */
export function useOpenProfile(profile: UserProfile) {
  const activeProfile = useRead(ActiveProfile);
  const deviceSettings = useRead(DeviceSettings);
  const router = useRouter();
  return {
    /** The editor for a profile without weight and gender yet, in this device's units. */
    setUpProfile() {
      chooseProfile(activeProfile, profile.copyWith({ uom: deviceSettings.units }));
      router.push({ pathname: '/profile-maintenance', params: profileParams(profile) });
    },
    startDrinking() {
      chooseProfile(activeProfile, profile);
      router.push({ pathname: '/drinking-page', params: profileParams(profile) });
    },
    editProfile() {
      chooseProfile(activeProfile, profile);
      router.push({ pathname: '/profile-maintenance', params: profileParams(profile) });
    },
  };
}

const ignoreLongPress = () => undefined;

export const SET_UP_TEXT = 'Set your weight and gender to see an estimate';

/** In place of the numbers while the profile has no weight or gender: no estimate can be made yet. */
export function SetUpPrompt({
  onSetUp,
  colors,
}: {
  onSetUp: () => void;
  colors: Pick<ThemeColors, 'text' | 'primary' | 'onPrimary'>;
}) {
  return (
    <View testID="profile-set-up" style={styles.setUp}>
      <Text style={[styles.setUpText, { color: colors.text }]}>{SET_UP_TEXT}</Text>
      <Pressable
        testID="profile-set-up-button"
        accessibilityRole="button"
        onPress={onSetUp}
        style={[styles.setUpButton, { backgroundColor: colors.primary }]}
      >
        <Text style={[styles.setUpButtonText, { color: colors.onPrimary }]}>SET UP</Text>
      </Pressable>
    </View>
  );
}

const unitWord = /^(h|min|%|‰|mg\/100|ml)[:.,]?$/;

/**
 * Where a card line may break when it must: never between a figure and its unit, inside a duration
 * ("1 h 52 min") or after the "·" of a clock time.
 */
export function linePieces(line: string): string[] {
  const pieces: string[] = [];
  for (const word of line.split(' ')) {
    const last = pieces.at(-1);
    const glued =
      last !== undefined && (unitWord.test(word) || last === '·' || (/\bh$/.test(last) && /^\d/.test(word)));
    if (glued) pieces[pieces.length - 1] = `${last} ${word}`;
    else pieces.push(word);
  }
  return pieces;
}

/** The statistics panel's lines, each shrinking to fit; one still too long goes on over a second line. */
export function StatLines({ lines, color }: { lines: readonly string[]; color: string }) {
  return lines.map((line, i) => (
    // By place, not by text: a line whose text changes each minute keeps its measured width.
    <FitText
      key={i}
      minSize={12}
      maxSize={30}
      letterSpacing={1.2}
      pieces={linePieces(line)}
      containerStyle={styles.line}
      style={[styles.lineText, { color }]}
    >
      {line}
    </FitText>
  ));
}

/**
 * The own profile's numbers, from the drinks and the shared clock: the one part that ticks. Without a
 * weight or a gender no estimate can be made, so the card asks for them instead, unless drinks logged
 * before still give one.
 */
function LiveStatLines({
  profile,
  limit,
  unit,
  colors,
  onSetUp,
}: {
  profile: UserProfile;
  limit: number;
  unit: BacUnit;
  colors: Pick<ThemeColors, 'text' | 'primary' | 'onPrimary'>;
  onSetUp: () => void;
}) {
  // Another profile's drinks leave these numbers as they are.
  useWatchSelected(ConsumedDrinkProvider, (all) => all.getProfileDrinks(profile.id));
  const drinks = useRead(ConsumedDrinkProvider);
  const now = useNow();
  const numbers = cardNumbers(drinks, profile.id, now, limit);
  if (!profile.isReady && !(numbers.bac > 0)) return <SetUpPrompt onSetUp={onSetUp} colors={colors} />;
  return <StatLines lines={cardStatLines(numbers, unit, limit)} color={colors.text} />;
}

export interface UserProfileCardViewProps {
  profile: UserProfile;
  lines: readonly string[];
  /** Draws the statistics instead of `lines`, so that only they render again as the minutes pass. */
  stats?: ReactNode;
  width: number;
  colors: Pick<ThemeColors, 'text' | 'cardPanel' | 'cardPanelBorder' | 'pictureBackground'>;
  onStartDrinking: () => void;
  onEdit: () => void;
}

/** The wide card of the user's own profile: picture on the left, statistics on the right. */
export function UserProfileCardView({
  profile,
  lines,
  stats,
  width: w,
  colors,
  onStartDrinking,
  onEdit,
}: UserProfileCardViewProps) {
  const side = 0.45 * w;
  const editable = profile.profileType === ProfileType.me || profile.profileType === ProfileType.mine;
  return (
    // No button role: the card holds the name's edit button, and a browser refuses a button in a button.
    <Pressable
      testID="profile-card"
      accessibilityLabel={`Start drinking for ${profile.name ?? ''}`}
      onPress={onStartDrinking}
      // Not left out for others: without a handler, letting go after a hold would count as a tap.
      onLongPress={editable ? onEdit : ignoreLongPress}
      // The panel comes first so that the picture is drawn over its edge; the row is reversed to put it
      // on the right. Lines that wrap make the panel, and so the card, taller than the picture.
      style={[styles.card, { minHeight: side, marginHorizontal: 10 }]}
    >
      <View
        testID="profile-card-stats"
        style={[
          styles.panel,
          {
            width: 0.55 * w,
            minHeight: 0.9 * side,
            backgroundColor: colors.cardPanel,
            borderColor: colors.cardPanelBorder,
          },
        ]}
      >
        {stats ?? <StatLines lines={lines} color={colors.text} />}
      </View>
      <View
        style={[styles.pictureBox, { width: side, height: side, backgroundColor: colors.pictureBackground }]}
      >
        <ProfilePicture profile={profile} style={[styles.picture, { width: side, height: side }]} />
        <Pressable
          testID="profile-card-name"
          accessibilityRole="button"
          accessibilityLabel={`Edit ${profile.name ?? ''}`}
          onPress={onEdit}
          style={[styles.nameBar, { width: side, height: side / 5 }]}
        >
          <FaIcon codePoint={0xf4ff} size={15} color={barColors.onPicture} />
          <FitText
            minSize={12}
            maxSize={Math.min(30, side / 5 - 8)}
            letterSpacing={1.2}
            containerStyle={styles.nameBox}
            style={styles.name}
          >
            {profile.name ?? ''}
          </FitText>
        </Pressable>
      </View>
    </Pressable>
  );
}

/** The own profile's card; its numbers follow every drink and every minute. */
export function UserProfileCardHorizontal({ profile }: { profile: UserProfile }) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const { startDrinking, editProfile, setUpProfile } = useOpenProfile(profile);
  const { limit, bacUnit } = useBacSettings();
  return (
    <UserProfileCardView
      profile={profile}
      lines={[]}
      stats={
        <LiveStatLines
          profile={profile}
          limit={limit}
          unit={bacUnit}
          colors={theme.colors}
          onSetUp={setUpProfile}
        />
      }
      width={Math.min(width, MAX_COLUMN_WIDTH) - 20}
      colors={theme.colors}
      onStartDrinking={startDrinking}
      onEdit={editProfile}
    />
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 10, flexDirection: 'row-reverse', alignItems: 'center' },
  panel: {
    marginRight: 4,
    marginLeft: -4,
    borderWidth: 1,
    borderRadius: 20,
    padding: 10,
    justifyContent: 'space-evenly',
    shadowColor,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  // Each line keeps 24 points free on its left, inside the panel's own margin.
  line: { alignSelf: 'stretch', marginLeft: 24 },
  lineText: { fontWeight: '600', textAlign: 'right' },
  pictureBox: {
    borderRadius: 20,
    shadowColor,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  picture: { borderRadius: 20 },
  setUp: { flex: 1, marginLeft: 24, alignItems: 'flex-end', justifyContent: 'space-evenly' },
  setUpText: { fontSize: 17, fontWeight: '600', textAlign: 'right' },
  setUpButton: { minHeight: 40, borderRadius: 4, paddingHorizontal: 16, justifyContent: 'center' },
  setUpButtonText: { fontSize: 15, fontWeight: '700', letterSpacing: 1 },
  nameBar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    backgroundColor: barColors.pictureBar,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 10,
  },
  nameBox: { flex: 1, marginLeft: 15 },
  name: { color: barColors.onPicture, fontWeight: '600' },
});
