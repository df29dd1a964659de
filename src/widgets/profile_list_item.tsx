import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatBac } from '@/helpers/bac_format';
import { bacStanding, bacStandingWords, LEGAL_LIMIT, shownBac } from '@/helpers/calculator';
import { BacUnit } from '@/models/device_settings';
import { ProfileType } from '@/models/enums/profile_type';
import type { UserProfile } from '@/models/user_profile';
import { AnyProfileActions } from '@/providers/any_profile_actions';
import { ConsumedDrinkProvider } from '@/providers/consumed_drink_provider';
import { barColors, withOpacity } from '@/theme/palette';
import type { ThemeColors } from '@/theme/theme_builder';
import { Text } from '@/widgets/text';

import { useBacSettings } from './bac_settings';
import { AppDialog } from './app_dialog';
import { bacStandingColor } from './bac_standing_colors';
import { useNow } from './clock';
import { FitText } from './fit_text';
import { useRead, useWatchSelected } from './holders';
import { FaIcon, MaterialIcon } from './icons';
import { ProfilePicture } from './profile_picture';
import { useTheme } from './theme';
import { useOpenProfile } from './user_profile_card_h';

export const REMOVE_TITLE = 'Are you sure?';
export const REMOVE_TEXT =
  "This will remove this profile permanently. Don't fret you can create a new one rather quickly.";

export interface ProfileListItemViewProps {
  profile: UserProfile;
  bac: number;
  limit?: number;
  unit?: BacUnit;
  /** Draws the badge instead of one made from `bac`, so that only it renders again as the minutes pass. */
  badge?: ReactNode;
  colors: Pick<
    ThemeColors,
    'accent' | 'background' | 'text' | 'pictureBackground' | 'bacUnder' | 'bacNear' | 'bacOver'
  >;
  onStartDrinking: () => void;
  onEdit: () => void;
  onRemove: () => void;
}

/** A created profile's square tile: picture, name bar with edit and remove, and a BAC badge. */
export function ProfileListItemView({
  profile,
  bac,
  limit = LEGAL_LIMIT,
  unit = BacUnit.percent,
  badge,
  colors,
  onStartDrinking,
  onEdit,
  onRemove,
}: ProfileListItemViewProps) {
  const mine = profile.profileType === ProfileType.mine;
  const accentColor = colors.accent;
  return (
    <View
      style={[styles.tile, { backgroundColor: colors.pictureBackground }]}
      testID={`profile-tile-${profile.id}`}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Start drinking for ${profile.name ?? ''}`}
        onPress={onStartDrinking}
        style={StyleSheet.absoluteFill}
      >
        <ProfilePicture profile={profile} style={StyleSheet.absoluteFill} />
      </Pressable>
      {badge ?? <BacBadge bac={bac} limit={limit} unit={unit} colors={colors} />}
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Edit ${profile.name ?? ''}`}
          onPress={mine ? onEdit : undefined}
          style={styles.iconButton}
        >
          {mine ? (
            <FaIcon codePoint={0xf4ff} size={20} color={accentColor} />
          ) : (
            <MaterialIcon name="favorite-border" size={22} color={accentColor} />
          )}
        </Pressable>
        {/* Shrinks rather than cuts: between the two buttons a narrow tile leaves little room. */}
        <FitText minSize={11} maxSize={30} containerStyle={styles.titleBox} style={styles.title}>
          {profile.name ?? ''}
        </FitText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${profile.name ?? ''}`}
          onPress={onRemove}
          style={styles.iconButton}
        >
          {mine ? (
            <FaIcon codePoint={0xf506} size={20} color={accentColor} />
          ) : (
            <MaterialIcon name="favorite-border" size={22} color={accentColor} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/** The estimate in the tile's corner, in the colour and with the word of where it stands against the limit. */
export function BacBadge({
  bac,
  limit,
  unit,
  colors,
}: {
  bac: number;
  limit: number;
  unit: BacUnit;
  colors: ProfileListItemViewProps['colors'];
}) {
  if (!(bac > 0)) return null;
  const standing = bacStanding(bac, limit);
  const color = bacStandingColor(colors, standing);
  const shown = shownBac(bac);
  const words = shown.capped ? "check this profile's drinks" : bacStandingWords[standing];
  return (
    <View
      testID="bac-badge"
      accessibilityLabel={`BAC ${formatBac(shown.value, unit)}, ${words}`}
      style={[styles.badge, { backgroundColor: withOpacity(colors.background, 0.85), borderColor: color }]}
    >
      <View style={[styles.badgeStripe, { backgroundColor: color }]} />
      <FitText
        minSize={12}
        maxSize={24}
        containerStyle={styles.badgeTextBox}
        style={[styles.badgeText, { color }]}
      >
        {formatBac(shown.value, unit, { compact: true })}
      </FitText>
      <Text testID="bac-badge-words" numberOfLines={1} style={[styles.badgeWords, { color }]}>
        {words}
      </Text>
    </View>
  );
}

export const FIRST_DRINK_HINT = 'Tap to log a drink';

/** Where the badge goes, until the profile's first drink: what a tap on the tile does. */
export function FirstDrinkHint({ colors }: { colors: Pick<ThemeColors, 'background' | 'text'> }) {
  return (
    <View
      testID="first-drink-hint"
      pointerEvents="none"
      style={[styles.hint, { backgroundColor: withOpacity(colors.background, 0.85) }]}
    >
      <Text numberOfLines={2} style={[styles.hintText, { color: colors.text }]}>
        {FIRST_DRINK_HINT}
      </Text>
    </View>
  );
}

/** The badge of a profile's estimate now, from its drinks and the shared clock: the one part that ticks. */
function LiveBacBadge({
  profileId,
  limit,
  unit,
  colors,
}: {
  profileId: string | undefined;
  limit: number;
  unit: BacUnit;
  colors: ProfileListItemViewProps['colors'];
}) {
  // Another profile's drinks leave this badge as it is.
  useWatchSelected(ConsumedDrinkProvider, (all) => all.getProfileDrinks(profileId));
  const drinks = useRead(ConsumedDrinkProvider);
  const now = useNow();
  if (drinks.getProfileDrinks(profileId).length === 0) return <FirstDrinkHint colors={colors} />;
  return <BacBadge bac={drinks.getCurrentBac(profileId, now)} limit={limit} unit={unit} colors={colors} />;
}

/** The tile of one created profile in the home page's grid, rebuilt whenever any drink changes. */
export function ProfileListItem({ profile }: { profile: UserProfile }) {
  const theme = useTheme();
  const { limit, bacUnit } = useBacSettings();
  const actions = useRead(AnyProfileActions);
  const { startDrinking, editProfile } = useOpenProfile(profile);
  const [asking, setAsking] = useState(false);

  const remove = async () => {
    // Close in any case: the grid drops the tile once the store reports the removal.
    try {
      await actions.removeProfile(profile);
    } finally {
      setAsking(false);
    }
  };

  return (
    <>
      <ProfileListItemView
        profile={profile}
        bac={0}
        badge={<LiveBacBadge profileId={profile.id} limit={limit} unit={bacUnit} colors={theme.colors} />}
        colors={theme.colors}
        onStartDrinking={startDrinking}
        onEdit={editProfile}
        onRemove={() => setAsking(true)}
      />
      <AppDialog
        visible={asking}
        title={REMOVE_TITLE}
        content={REMOVE_TEXT}
        onDismiss={() => setAsking(false)}
        buttons={[
          { label: 'No', onPress: () => setAsking(false) },
          { label: 'Yes', onPress: () => void remove() },
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, aspectRatio: 1, borderRadius: 20, overflow: 'hidden' },
  // Wider than the bare number needs: the word of where the estimate stands goes under it.
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    minWidth: 40,
    maxWidth: '80%',
    borderWidth: 1,
    borderTopLeftRadius: 20,
    borderBottomRightRadius: 8,
    overflow: 'hidden',
    alignItems: 'flex-end',
    paddingLeft: 10,
    paddingRight: 5,
    paddingTop: 4,
    paddingBottom: 2,
  },
  hint: {
    position: 'absolute',
    top: 0,
    left: 0,
    maxWidth: '80%',
    borderTopLeftRadius: 20,
    borderBottomRightRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  hintText: { fontSize: 13, fontWeight: '700' },
  badgeStripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  badgeTextBox: { alignSelf: 'stretch' },
  badgeText: { fontWeight: '700', textAlign: 'right' },
  badgeWords: { fontSize: 11, fontWeight: '700', textAlign: 'right' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 48,
    backgroundColor: barColors.pictureBar,
    flexDirection: 'row',
    alignItems: 'center',
  },
  iconButton: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1 },
  title: { color: barColors.onPicture, textAlign: 'center', fontWeight: '500' },
});
