/*
 * Builds the signed-in home screen: a floating title bar over a scroll view with two sections,
 * each under its own pinned header. One scroll value, scrollY, drives it: the title bar's hidden
 * distance is derived from it, the first header's position from both, and the second header's
 * position from the bottom of the first. The sections read the profile stores themselves and show
 * progress until there is something to draw. Adding a profile, from the header button or from the
 * empty grid, goes through the same handler, which chooses a fresh profile and opens its
 * maintenance page.
 */
import { useRouter } from 'expo-router';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { getLogger } from '@/logging/logger';
import { SnackBars } from '@/helpers/snack_bars';
import type { Ad } from '@/models/ad';
import { newProfileIn } from '@/models/new_profile';
import { ActiveProfile } from '@/providers/active_profile';
import { Auth } from '@/providers/auth';
import { DeviceSettings } from '@/providers/device_settings';
import { MyCreatedProfiles } from '@/providers/my_created_profiles';
import { MyProfile } from '@/providers/my_profile';
import { NetworkProvider, isConnectedStatus } from '@/providers/network_provider';
import { profileParams } from '@/providers/profile_address';
import { barColors } from '@/theme/palette';
import { DrawerScaffold, useDrawer } from '@/widgets/app_drawer';
import { useRead, useWatch } from '@/widgets/holders';
import { FaIcon, MaterialIcon } from '@/widgets/icons';
import { FirstVisitTourDialog } from '@/widgets/first_visit_tour';
import { ProfileListItem } from '@/widgets/profile_list_item';
import {
  PinnedHeader,
  constant,
  pinnedHeaderMotion,
  type AnimatedNumber,
  type HeaderMotion,
} from '@/widgets/pinned_header';
import { SliverAppBarDelegate } from '@/widgets/sliver_app_bar_delegate';
import { useTheme } from '@/widgets/theme';
import { useBanner } from '@/widgets/use_banner';
import { MAX_COLUMN_WIDTH, UserProfileCardHorizontal, chooseProfile } from '@/widgets/user_profile_card_h';
import { Text } from '@/widgets/text';

/**
 * The path has to stay a literal, because Metro resolves an asset's require() while bundling.
 */
const titleBackground = require('../../assets/images/drink-socially.jpg');

/**
 * The spacer at the top of the scroll content, the bar itself, the limit of the hiding distance
 * and the headers' offsets use this one number. Giving any of them a height of its own would open
 * a gap or an overlap under the bar.
 */
export const TITLE_BAR_HEIGHT = 56;
/**
 * Goes both to makeHeader, for what is drawn, and to pinnedHeaderMotion, for how it moves, so the
 * two agree on the shrinking range of 56 down to 28.
 */
const HEADER_SIZE = { minHeight: 28, maxHeight: 56 };

/** How far the floating title bar has moved out of sight (0 to its height), for the bar itself. */
const TitleHiddenContext = createContext<AnimatedNumber | null>(null);

export interface HeaderOptions {
  /**
   * Its presence picks the layout: with actions the title shares a row with them, without it the
   * title is centred alone.
   */
  actions?: ReactNode;
  color?: string;
  maxHeight?: number;
  minHeight?: number;
  textColor?: string;
  /** How it moves as the page scrolls; without it the header scrolls with the content. */
  motion?: HeaderMotion;
  /** Headers pinned higher up draw over the ones below them. */
  zIndex?: number;
}

/** A pinned section header: it shrinks from `maxHeight` to `minHeight` once content scrolls under it. */
export function makeHeader(
  title: string,
  {
    actions,
    color = barColors.homeHeader,
    maxHeight = 200,
    minHeight = 60,
    textColor = barColors.onPicture,
    motion,
    zIndex = 1,
  }: HeaderOptions = {},
): ReactNode {
  const titleText = (
    <Text style={[styles.headerTitle, { color: textColor }]} numberOfLines={1}>
      {title}
    </Text>
  );
  // Title and actions divide the row 2 to 1 after the 48 points of margin around the actions. In a
  // header 360 wide that leaves 312: 208 for the title and 104 for the actions.
  const content = actions ? (
    <View style={[styles.headerFill, styles.headerRow, { backgroundColor: color }]}>
      <View style={styles.headerTitleShare}>{titleText}</View>
      <View style={styles.headerActionShare}>{actions}</View>
    </View>
  ) : (
    <View style={[styles.headerFill, styles.headerCentred, { backgroundColor: color }]}>{titleText}</View>
  );
  return (
    <PinnedHeader
      delegate={new SliverAppBarDelegate(minHeight, maxHeight, content)}
      motion={motion}
      zIndex={zIndex}
    />
  );
}

function ConnectivityBolt() {
  const network = useWatch(NetworkProvider);
  const connected = isConnectedStatus(network.connectionStatus);
  // The bar reports the state of the last render, the same one that coloured the bolt, so the
  // message and the colour can't disagree.
  const onPress = () => {
    const bar = connected
      ? SnackBars.alertSuccess({
          title: 'Connected to the internet',
          message: `Application is connected to the internet using: ${network.wifiName ?? ''}`,
          duration: 1500,
        })
      : SnackBars.alertError({
          title: 'No internet connection',
          message: 'Unable to find an internet connection',
          duration: 1500,
        });
    void bar.show();
  };
  return (
    <Pressable
      testID="connectivity-bolt"
      accessibilityRole="button"
      accessibilityLabel={connected ? 'Connected' : 'Not connected'}
      onPress={onPress}
      style={styles.appBarButton}
    >
      <FaIcon codePoint={0xf0e7} size={22} color={connected ? barColors.connected : barColors.disconnected} />
    </Pressable>
  );
}

/** Floats: it scrolls away with the content and comes back as soon as the user scrolls towards the top. */
function TitleBar({ color }: { color: string }) {
  // The hook is called here and not in HomePage, because HomePage renders the DrawerScaffold and
  // this bar sits inside it.
  const drawer = useDrawer();
  // Null when no provider stands above the bar; both offsets below are then plain 0 and the bar
  // stays put.
  const hidden = useContext(TitleHiddenContext);
  // Hidden distance counts upwards while translateY counts downwards, hence the factor -1. With 40
  // hidden the bar stands at -40; the picture inside it is pushed back by 20 and so ends at -20 on
  // the screen.
  const barY = hidden ? Animated.multiply(hidden, constant(-1)) : 0;
  // The picture moves at half the bar's pace, so it seems to lie further back.
  const pictureY = hidden ? Animated.multiply(hidden, constant(0.5)) : 0;
  return (
    <Animated.View style={[styles.titleBar, { backgroundColor: color, transform: [{ translateY: barY }] }]}>
      <Animated.Image
        source={titleBackground}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, styles.titleImage, { transform: [{ translateY: pictureY }] }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open navigation menu"
        onPress={drawer.open}
        style={styles.appBarButton}
      >
        <MaterialIcon name="menu" size={26} color={barColors.onPicture} />
      </Pressable>
      <Text style={styles.titleText}>Sipwell</Text>
      <ConnectivityBolt />
    </Animated.View>
  );
}

function Fetching({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.fetching}>
      <Text style={[styles.fetchingText, { color: colors.hintText }]}>{text}</Text>
      <ActivityIndicator size="large" color={colors.primaryText} />
    </View>
  );
}

// The sections also follow the session: a store that holds nothing yet has no event to notify with.
function OwnProfileSection() {
  useWatch(Auth);
  const myProfile = useWatch(MyProfile);
  const profile = myProfile.myProfile;
  // A missing session and a profile that has not arrived look the same to the user: both show
  // progress, and the card below can count on a profile.
  if (!myProfile.isAuthenticated || !profile) return <Fetching text="Fetching your profile" />;
  return <UserProfileCardHorizontal profile={profile} />;
}

/** Square tiles at most 200 wide, 10 apart, as many columns as fit. */
export function gridColumns(width: number, maxExtent = 200, spacing = 10): number {
  // Each column is reckoned with its gap, 210 by default: a width of 400 gives 400 / 210 = 1.9,
  // rounded up to 2 columns. The lower bound of 1 matters for width 0, where the caller would
  // otherwise divide by zero columns.
  return Math.max(1, Math.ceil(width / (maxExtent + spacing)));
}

export const NO_PROFILES_TEXT = 'Add the friends you are out with';

/** The grid before the first profile: what it is for, and the way to fill it. */
function NoProfilesYet({ onAdd }: { onAdd: () => void }) {
  const { colors } = useTheme();
  return (
    <View testID="no-profiles" style={styles.empty}>
      <Text style={[styles.emptyText, { color: colors.text }]}>{NO_PROFILES_TEXT}</Text>
      <Pressable
        testID="add-first-profile"
        accessibilityRole="button"
        onPress={onAdd}
        style={[styles.emptyButton, { backgroundColor: colors.primary }]}
      >
        <FaIcon codePoint={0xf234} size={18} color={colors.onPrimary} />
        <Text style={[styles.emptyButtonText, { color: colors.onPrimary }]}>ADD A FRIEND</Text>
      </Pressable>
    </View>
  );
}

/**
 * The width is that of the centred column, not of the window. onAdd is the handler the header's
 * add button uses, so both ways in start the same flow.
 */
function CreatedProfilesSection({ width, onAdd }: { width: number; onAdd: () => void }) {
  useWatch(Auth);
  const created = useWatch(MyCreatedProfiles);
  // Tested before the empty list, so that a store without a session shows progress and not the
  // invitation to add a first friend.
  if (!created.isAuthenticated) return <Fetching text="Fetching profiles you created" />;
  if (created.myProfiles.length === 0) return <NoProfilesYet onAdd={onAdd} />;
  const columns = gridColumns(width);
  // The gaps come off before the division: at 400 wide with 2 columns a tile is (400 - 10) / 2 =
  // 195. The 10 has to match gridColumns' default spacing and the grid style's columnGap, or the
  // tiles of a row no longer fill it exactly.
  const tile = (width - 10 * (columns - 1)) / columns;
  return (
    <View style={styles.grid} testID="profile-grid">
      {created.myProfiles.map((profile) => (
        <View key={profile.id} style={{ width: tile, height: tile, padding: 8 }}>
          <ProfileListItem profile={profile} />
        </View>
      ))}
    </View>
  );
}

const log = getLogger('HomePage');

/**
 * Keeps "no ad yet" apart from a real false in the log: undefined prints as null, false as false.
 */
const flag = (value: boolean | undefined) => (value === undefined ? 'null' : String(value));

/** The banner's state, logged each time the home page looks at it. */
function logBanner(focused: boolean, ad: Ad | undefined): void {
  // Without an ad the lines read Should Load true, IsLoaded null, Can Show false, Showing null.
  // Can Show compares with true explicitly, so an undefined state never counts as ready.
  log.i(
    `Homepage ${focused}\n\t Should Load ${!ad?.isLoaded && !ad?.isLoading}\n\t IsLoaded ${flag(ad?.isLoaded)}` +
      `\n\t Can Show ${ad?.isLoaded === true && ad?.isShowing !== true}\n\t Showing ${flag(ad?.isShowing)}`,
  );
}

/** The signed-in user's home: own profile card, the profiles they made, the connectivity bolt. */
export function HomePage() {
  const theme = useTheme();
  const activeProfile = useRead(ActiveProfile);
  const deviceSettings = useRead(DeviceSettings);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // Held in state for its lazy initializer: the value is made once and survives re-renders. A new
  // one per render would lose the scroll position and cut the link to the headers' motions.
  const [scrollY] = useState(() => new Animated.Value(0));
  // diffClamp adds up scroll differences and keeps the sum within 0 to 56, which makes the bar
  // return at once on scrolling up. From 0 to 300 hides all 56; going back to 280 leaves 36
  // hidden, so 20 points show again although the page is still far down. It remembers its last
  // value, so it too must be made only once.
  const [titleHidden] = useState(() => Animated.diffClamp(scrollY, 0, TITLE_BAR_HEIGHT));
  // The returned height is taken off the scroll area below, which leaves the banner its room.
  const bannerHeight = useBanner({ onEffect: logBanner, disposeOnLeave: true });
  const columnWidth = Math.min(width, MAX_COLUMN_WIDTH);
  // Starts at 150, the height of the Fetching placeholder, and is replaced by the measured height
  // as soon as the section is laid out.
  const [ownSectionHeight, setOwnSectionHeight] = useState(150);

  // Units are read at the press, so the new profile follows the setting of that moment. The
  // profile is made the active one before the route changes, and the same object supplies the
  // route's parameters.
  const _addProfile = () => {
    const profile = newProfileIn(deviceSettings.units);
    chooseProfile(activeProfile, profile);
    router.push({ pathname: '/profile-maintenance', params: profileParams(profile) });
  };

  const addButton = (
    <Pressable
      testID="add-profile"
      accessibilityRole="button"
      accessibilityLabel="Add a profile"
      onPress={_addProfile}
      style={styles.addButton}
    >
      <FaIcon codePoint={0xf234} size={20} color={theme.colors.onPrimary} />
    </Pressable>
  );
  // Replaces makeHeader's default colours and heights for both headers, so they stay alike.
  const headerOptions = {
    color: theme.colors.primary,
    textColor: theme.colors.onPrimary,
    ...HEADER_SIZE,
  };
  // The first header rests under the floating title bar, the second under the first.
  const myProfileMotion = useMemo(
    () =>
      pinnedHeaderMotion(
        scrollY,
        HEADER_SIZE,
        TITLE_BAR_HEIGHT,
        Animated.subtract(constant(TITLE_BAR_HEIGHT), titleHidden),
        TITLE_BAR_HEIGHT,
      ),
    [scrollY, titleHidden],
  );
  // Place of the second header in the content: title spacer, first header at full height, then the
  // own-profile section. With the initial 150 that is 56 + 56 + 150 = 262, and the last argument
  // is 262 - 28 = 234. It has to be rebuilt when the section's height changes, or the header would
  // pin at the old place. It takes the first motion's bottom, so that motion must exist first.
  const madeMotion = useMemo(() => {
    const slot = TITLE_BAR_HEIGHT + HEADER_SIZE.maxHeight + ownSectionHeight;
    return pinnedHeaderMotion(
      scrollY,
      HEADER_SIZE,
      slot,
      myProfileMotion.bottom,
      slot - HEADER_SIZE.minHeight,
    );
  }, [scrollY, myProfileMotion, ownSectionHeight]);
  // What the safe area and the banner leave over: 800 high with insets of 40 and 20 and a banner
  // of 50 gives 690. The content is made at least one point taller than this, so that the page can
  // scroll even when it is nearly empty.
  const scrollHeight = height - insets.top - insets.bottom - bannerHeight;

  return (
    <DrawerScaffold>
      <SafeAreaView
        style={[styles.screen, { backgroundColor: theme.colors.background }]}
        edges={['top', 'bottom']}
      >
        <View style={{ height: scrollHeight }}>
          <ScrollView
            testID="home-scroll"
            style={{ height: scrollHeight, flexGrow: 0 }}
            contentContainerStyle={[styles.content, { minHeight: scrollHeight + 1 }]}
            alwaysBounceVertical
            scrollEventThrottle={16}
            onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
              useNativeDriver: false,
            })}
          >
            <View style={styles.titlePlace} />
            {makeHeader('My Profile', { ...headerOptions, motion: myProfileMotion, zIndex: 3 })}
            <View
              style={[styles.column, { width: columnWidth }]}
              onLayout={(event) => setOwnSectionHeight(event.nativeEvent.layout.height)}
            >
              <OwnProfileSection />
            </View>
            {makeHeader('Profiles I Made', {
              ...headerOptions,
              actions: addButton,
              motion: madeMotion,
              zIndex: 2,
            })}
            <View style={[styles.column, { width: columnWidth }]}>
              <CreatedProfilesSection width={columnWidth} onAdd={_addProfile} />
            </View>
          </ScrollView>
          <TitleHiddenContext.Provider value={titleHidden}>
            <TitleBar color={theme.colors.primary} />
          </TitleHiddenContext.Provider>
        </View>
        <FirstVisitTourDialog />
      </SafeAreaView>
    </DrawerScaffold>
  );
}

/**
 * titleBar is absolute and takes no room in the layout; titlePlace, inside the scroll content,
 * keeps the first header clear of it. The bar's hidden overflow cuts off the picture, which moves
 * against it. The fetching height and HomePage's initial section height belong together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 24 },
  column: { alignSelf: 'center' },
  titlePlace: { height: TITLE_BAR_HEIGHT },
  titleBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 5,
    elevation: 5,
    height: TITLE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    paddingHorizontal: 4,
  },
  titleImage: { width: '100%', height: '100%' },
  titleText: {
    flex: 1,
    color: barColors.onPicture,
    fontSize: 20,
    fontWeight: '700',
    marginLeft: 16,
    textShadowColor: barColors.textShadow,
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  appBarButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  headerFill: { flex: 1 },
  headerCentred: { alignItems: 'center', justifyContent: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  headerTitleShare: { flex: 2, alignItems: 'center' },
  headerActionShare: { flex: 1, alignItems: 'center', marginLeft: 40, marginRight: 8 },
  headerTitle: { fontSize: 18, fontWeight: '700', letterSpacing: 0.5 },
  addButton: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
  fetching: { height: 150, alignItems: 'center', justifyContent: 'space-evenly' },
  fetchingText: { fontSize: 16 },
  empty: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 16 },
  emptyText: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  emptyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    borderRadius: 4,
    paddingHorizontal: 20,
  },
  emptyButtonText: { fontSize: 15, fontWeight: '700', letterSpacing: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 10, paddingTop: 10 },
});
