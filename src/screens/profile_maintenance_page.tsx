/*
 * Renders the page that edits one profile: a picture header that collapses while the content
 * scrolls, and the profile's editor beneath it. The profile comes from the address hook, with a
 * splash while it is loading and a placeholder when there is none. One animated scroll value joins
 * the two halves: the scroll view writes it and the header reads it. Saving, leaving the editor
 * and the header's back button all end in the same exit function.
 */
import { useIsFocused, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { newProfileIn } from '@/models/new_profile';
import type { UserProfile } from '@/models/user_profile';
import { ActiveProfile } from '@/providers/active_profile';
import { AdMobProvider } from '@/providers/admob_provider';
import { DeviceSettings } from '@/providers/device_settings';
import { ProfileDrafts } from '@/providers/profile_drafts';
import { SplashScreen } from '@/screens/splash_screen';
import { CollapsingPictureBar } from '@/widgets/collapsing_picture_bar';
import { useRead, useWatch } from '@/widgets/holders';
import { MaterialIcon } from '@/widgets/icons';
import { useTheme } from '@/widgets/theme';
import { NoProfile } from '@/widgets/no_profile';
import { ProfileEditor } from '@/widgets/profile_maintenance/profile_editor';
import { useAddressedProfile } from '@/widgets/use_addressed_profile';
import { MAX_COLUMN_WIDTH } from '@/widgets/user_profile_card_h';

export const HEADER_HEIGHT = 300;
const BAR_HEIGHT = 56;
/**
 * 300 - 56 = 244, used as the content's top padding. At offset 0 the editor therefore starts 300
 * below the top inset, and at offset 244 its top edge has reached the collapsed bar.
 */
const RANGE = HEADER_HEIGHT - BAR_HEIGHT;

/** This page shows no ad: one still showing from the page below is taken off the screen. */
function useNoAds() {
  const adMob = useWatch(AdMobProvider);
  const focused = useIsFocused();
  useEffect(() => {
    // The focus check keeps this page from touching the ads while another page is on top. The
    // effect has no dependency list, so it looks again after every render, not just the first.
    if (focused && adMob.anyShowing) adMob.showAd();
  });
}

function Header({
  profile,
  scrollY,
  topInset,
  onBack,
}: {
  profile: UserProfile;
  scrollY: Animated.Value;
  topInset: number;
  onBack: () => void;
}) {
  const theme = useTheme();
  return (
    <CollapsingPictureBar
      profile={profile}
      scrollY={scrollY}
      expanded={HEADER_HEIGHT}
      collapsed={BAR_HEIGHT}
      topInset={topInset}
      fadeFrom={0.55}
      // Between the back button and the title.
      pictureTop={50}
      shade={0.2}
      titleRight={72}
      color={theme.colors.primary}
      onColor={theme.colors.onPrimary}
      testID="profile-header"
      titleTestID="profile-title"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="profile-back"
        onPress={onBack}
        style={styles.back}
      >
        <MaterialIcon name="arrow-back" size={24} color={theme.colors.onPrimary} />
      </Pressable>
    </CollapsingPictureBar>
  );
}

/** The picture header of the profile the address names (else the active one) above its editor. */
export function ProfileMaintenancePage() {
  const deviceSettings = useRead(DeviceSettings);
  const addressed = useAddressedProfile(() => newProfileIn(deviceSettings.units));
  const profile = addressed.kind === 'found' ? addressed.profile : undefined;
  const activeProfile = useRead(ActiveProfile);
  const drafts = useRead(ProfileDrafts);
  const theme = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // The initializer makes one value for the page's whole life. A new one on a later render would
  // cut the scroll event off from the header.
  const [scrollY] = useState(() => new Animated.Value(0));
  useNoAds();
  // Opened from another page, the profile is the one chosen there; a reload finds it by its address,
  // and going back then goes home in place of this page.
  const [reachedByAddress, setReachedByAddress] = useState<boolean>();
  // Setting state while rendering is allowed here because the undefined check lets it happen once,
  // as soon as a profile is there. The answer is then kept, even if the active profile changes
  // later. The comparison is by identity, not by id.
  if (profile && reachedByAddress === undefined) setReachedByAddress(activeProfile.profile !== profile);
  const leave = () => (router.canGoBack() && !reachedByAddress ? router.back() : router.replace('/'));
  // These early returns have to stay below all the hooks, which React needs to run in the same
  // order on every render.
  if (addressed.kind === 'loading') return <SplashScreen />;
  if (!profile) return <NoProfile />;
  // The minimum content height is the scroll view's height plus 244, so that even a short editor
  // can be scrolled far enough to collapse the header. With a window of 800 and insets of 40 and
  // 20 this is 740: the scroll view gets 684 and the content at least 928.
  const viewHeight = height - insets.top - insets.bottom;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Animated.ScrollView
        testID="profile-scroll"
        style={{ height: viewHeight - BAR_HEIGHT, flexGrow: 0, marginTop: insets.top + BAR_HEIGHT }}
        contentContainerStyle={{ paddingTop: RANGE, minHeight: viewHeight - BAR_HEIGHT + RANGE }}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
      >
        <View style={{ width: Math.min(width, MAX_COLUMN_WIDTH), alignSelf: 'center' }}>
          <ProfileEditor
            key={profile.id ?? 'new'}
            profile={profile}
            reference={profile}
            drafts={drafts}
            restoreDraft={reachedByAddress}
            onSaved={leave}
            onLeave={leave}
          />
        </View>
      </Animated.ScrollView>
      <Header profile={profile} scrollY={scrollY} topInset={insets.top} onBack={leave} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  back: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
