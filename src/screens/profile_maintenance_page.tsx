import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserProfile } from '@/models/user_profile';
import { ActiveProfile } from '@/providers/active_profile';
import { AdMobProvider } from '@/providers/admob_provider';
import { ThemeChanger } from '@/providers/theme_changer';
import { collapsingHeaderMotion } from '@/widgets/collapsing_header_motion';
import { useWatch } from '@/widgets/holders';
import { NoProfile } from '@/widgets/no_profile';
import { ProfileEditor } from '@/widgets/profile_maintenance/profile_editor';
import { ProfilePicture, pictureFor } from '@/widgets/profile_picture';
import { MAX_COLUMN_WIDTH } from '@/widgets/user_profile_card_h';

export const HEADER_HEIGHT = 300;
const PICTURE_SIDE = 190;
const BAR_HEIGHT = 56;
const RANGE = HEADER_HEIGHT - BAR_HEIGHT;

/** This page shows no ad: one still showing from the page below is taken off the screen. */
function useNoAds() {
  const adMob = useWatch(AdMobProvider);
  const focused = useIsFocused();
  useEffect(() => {
    if (focused && adMob.anyShowing) adMob.showAd();
  });
}

function Header({
  profile,
  scrollY,
  topInset,
}: {
  profile: UserProfile;
  scrollY: Animated.Value;
  topInset: number;
}) {
  const theme = useWatch(ThemeChanger).getTheme();
  const router = useRouter();
  const motion = collapsingHeaderMotion(scrollY, {
    expanded: HEADER_HEIGHT,
    collapsed: BAR_HEIGHT,
    topInset,
    fadeFrom: 0.55,
  });
  return (
    <Animated.View
      style={[styles.header, { height: motion.height, backgroundColor: theme.colors.primary }]}
      testID="profile-header"
    >
      <Animated.View
        pointerEvents="none"
        style={[
          styles.headerPicture,
          { opacity: motion.pictureOpacity, transform: [{ translateY: motion.pictureShift }] },
        ]}
      >
        {/* The whole picture in its square, between the back button and the title, over a blurred copy. */}
        <Image source={pictureFor(profile)} resizeMode="cover" blurRadius={16} style={styles.fill} />
        <View style={styles.shade} />
        <ProfilePicture profile={profile} style={[styles.picture, { top: topInset + 50 }]} />
      </Animated.View>
      <View style={[styles.bar, { marginTop: topInset }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="profile-back"
          onPress={() => router.back()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={theme.colors.onPrimary} />
        </Pressable>
      </View>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.titleBox,
          { transform: [{ translateX: motion.titleShift }, { scale: motion.titleScale }] },
        ]}
      >
        <Text
          style={[styles.title, { color: theme.colors.onPrimary }]}
          numberOfLines={1}
          testID="profile-title"
        >
          {profile.name ?? ''}
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

/** The picture header of the active profile above its editor. */
export function ProfileMaintenancePage() {
  const profile = useWatch(ActiveProfile).profile;
  const theme = useWatch(ThemeChanger).getTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [scrollY] = useState(() => new Animated.Value(0));
  useNoAds();
  if (!profile) return <NoProfile />;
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
            onSaved={() => (router.canGoBack() ? router.back() : router.replace('/'))}
          />
        </View>
      </Animated.ScrollView>
      <Header profile={profile} scrollY={scrollY} topInset={insets.top} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  picture: {
    position: 'absolute',
    alignSelf: 'center',
    width: PICTURE_SIDE,
    height: PICTURE_SIDE,
    borderRadius: 8,
  },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    zIndex: 10,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  headerPicture: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT + 80 },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.2)' },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  titleBox: { position: 'absolute', left: 16, right: 72, bottom: 14, transformOrigin: 'left bottom' },
  title: {
    fontSize: 20,
    fontWeight: '700',
    textShadowColor: 'rgba(0,0,0,0.5)',
    textShadowRadius: 3,
    textShadowOffset: { width: 0, height: 1 },
  },
});
