import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Drink } from '@/models/drink';
import type { UserProfile } from '@/models/user_profile';
import { ConsumedDrinkProvider } from '@/providers/consumed_drink_provider';
import { SplashScreen } from '@/screens/splash_screen';
import { DrawerScaffold, useDrawer } from '@/widgets/app_drawer';
import { DrinkingChart } from '@/widgets/bac_chart/drinking_chart';
import { DrinkHistoryItem } from '@/widgets/drink_history_item';
import { DrinkSelector, useDrinkMe } from '@/widgets/drink_selector';
import { COLLAPSE_RANGE, COLLAPSED_HEIGHT, DrinkingAppBar } from '@/widgets/drinking_app_bar';
import { DrinkingBacResults } from '@/widgets/drinking_bac_results';
import { ESTIMATE_NOTICE } from '@/widgets/estimate_notice';
import { useWatchSelected } from '@/widgets/holders';
import { useTheme } from '@/widgets/theme';
import { NoProfile } from '@/widgets/no_profile';
import { useAddressedProfile } from '@/widgets/use_addressed_profile';
import { SliverAppBarDelegate } from '@/widgets/sliver_app_bar_delegate';
import { useBanner } from '@/widgets/use_banner';
import { MAX_COLUMN_WIDTH } from '@/widgets/user_profile_card_h';
import { Text } from '@/widgets/text';

const HISTORY_HEADER = new SliverAppBarDelegate(56, 56, null);

// Always on screen, under the scrolling column, so no scroll position hides it.
const NOTICE_HEIGHT = 28;

export const FIRST_DRINK_TEXT = 'Tap a drink to log it';

/** Above the catalogue until the profile's first drink. */
function FirstDrinkLine({ profile, color }: { profile: UserProfile; color: string }) {
  const none = useWatchSelected(
    ConsumedDrinkProvider,
    (drinks) => drinks.getProfileDrinks(profile.id).length === 0,
  );
  if (!none) return null;
  return (
    <Text testID="first-drink-line" style={[styles.firstDrink, { color }]}>
      {FIRST_DRINK_TEXT}
    </Text>
  );
}

/** The person's drinks, oldest first; rebuilt whenever one of them changes. */
function DrinkHistoryList({ profile, width }: { profile: UserProfile; width: number }) {
  const drinks = useWatchSelected(ConsumedDrinkProvider, (all) => all.getProfileDrinks(profile.id));
  return (
    <View testID="drink-history">
      {drinks.map((instance) => (
        <DrinkHistoryItem key={instance.id} instance={instance} profile={profile} width={width} />
      ))}
    </View>
  );
}

interface HistoryHeaderProps {
  scrollY: Animated.Value;
  color: string;
  textColor: string;
  background: string;
}

function HistoryHeader({ scrollY, color, textColor, background }: HistoryHeaderProps) {
  const [offset, setOffset] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setOffset(event.nativeEvent.layout.y);
  // Pinned once it reaches the collapsed title bar: from there on it moves down as fast as the content moves up.
  const pinAt = offset === null ? 0 : COLLAPSE_RANGE + offset;
  const translateY =
    offset === null
      ? 0
      : scrollY.interpolate({
          inputRange: [pinAt, pinAt + 1],
          outputRange: [0, 1],
          extrapolateLeft: 'clamp',
          extrapolateRight: 'extend',
        });
  return (
    <Animated.View
      onLayout={onLayout}
      style={[styles.historyHeaderBox, { backgroundColor: background, transform: [{ translateY }] }]}
    >
      <View style={[styles.historyHeader, { height: HISTORY_HEADER.maxExtent, backgroundColor: color }]}>
        <Text style={[styles.historyHeaderText, { color: textColor }]}>Drink History</Text>
      </View>
    </Animated.View>
  );
}

function DrinkingContent({ profile }: { profile: UserProfile }) {
  const theme = useTheme();
  const router = useRouter();
  const drawer = useDrawer();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const bannerHeight = useBanner();
  const [scrollY] = useState(() => new Animated.Value(0));
  // The drink asked about with "one more?": shown on the chart, logged only by its own button.
  const [oneMore, setOneMore] = useState<Drink | undefined>(undefined);
  const drinkMe = useDrinkMe();
  const columnWidth = Math.min(width, MAX_COLUMN_WIDTH);
  const viewHeight = height - insets.top - insets.bottom - bannerHeight - NOTICE_HEIGHT;

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background, paddingBottom: insets.bottom }]}>
      <Animated.ScrollView
        testID="drinking-scroll"
        style={{ height: viewHeight, flexGrow: 0, marginTop: insets.top + COLLAPSED_HEIGHT }}
        contentContainerStyle={{
          paddingTop: COLLAPSE_RANGE,
          minHeight: viewHeight + COLLAPSE_RANGE,
          paddingBottom: 24,
        }}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
      >
        <View style={[styles.column, { width: columnWidth }]}>
          <FirstDrinkLine profile={profile} color={theme.colors.text} />
          <DrinkSelector onOneMore={setOneMore} />
          <DrinkingBacResults profile={profile} width={columnWidth - 8} />
          <DrinkingChart
            profile={profile}
            width={columnWidth - 8}
            preview={oneMore}
            onClosePreview={() => setOneMore(undefined)}
            onDrinkPreview={(drink) => {
              setOneMore(undefined);
              drinkMe(drink);
            }}
          />
          <HistoryHeader
            scrollY={scrollY}
            color={theme.colors.primary}
            textColor={theme.colors.onPrimary}
            background={theme.colors.background}
          />
          <DrinkHistoryList profile={profile} width={columnWidth} />
        </View>
      </Animated.ScrollView>
      <View
        style={[
          styles.notice,
          { borderTopColor: theme.colors.divider, backgroundColor: theme.colors.surface },
        ]}
      >
        <Text
          testID="estimate-notice"
          numberOfLines={1}
          style={[styles.noticeText, { color: theme.colors.text }]}
        >
          {ESTIMATE_NOTICE}
        </Text>
      </View>
      <DrinkingAppBar
        profile={profile}
        scrollY={scrollY}
        color={theme.colors.primary}
        onColor={theme.colors.onPrimary}
        topInset={insets.top}
        onMenu={drawer.open}
        onHome={() => {
          if (router.canDismiss()) router.dismissAll();
          else router.replace('/');
        }}
      />
    </View>
  );
}

/** Where drinks are logged and followed for the profile the address names (else the active one). */
export function DrinkingPage() {
  const addressed = useAddressedProfile();
  return (
    <DrawerScaffold>
      {addressed.kind === 'found' ? (
        <DrinkingContent profile={addressed.profile} />
      ) : addressed.kind === 'loading' ? (
        <SplashScreen />
      ) : (
        <NoProfile />
      )}
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { alignSelf: 'center' },
  historyHeaderBox: { zIndex: 5, elevation: 5, paddingTop: 8, paddingHorizontal: 8 },
  historyHeader: { alignItems: 'center', justifyContent: 'center', borderRadius: 2 },
  notice: {
    height: NOTICE_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 8,
  },
  noticeText: { fontSize: 13, fontWeight: '700' },
  firstDrink: { fontSize: 16, fontWeight: '600', textAlign: 'center', paddingTop: 12 },
  historyHeaderText: { fontSize: 18, fontWeight: '700', letterSpacing: 0.5 },
});
