import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserProfile } from '@/models/user_profile';

import { collapsingHeaderMotion } from './collapsing_header_motion';
import { FaIcon } from './icons';
import { ProfilePicture, pictureFor } from './profile_picture';

export const EXPANDED_HEIGHT = 200;
export const COLLAPSED_HEIGHT = 56;
export const COLLAPSE_RANGE = EXPANDED_HEIGHT - COLLAPSED_HEIGHT;
export const PICTURE_SIDE = 190;

export interface DrinkingAppBarProps {
  profile: UserProfile;
  /** The page's scroll position: the bar shrinks as the content scrolls. */
  scrollY: Animated.Value;
  color: string;
  onColor: string;
  onMenu: () => void;
  onHome: () => void;
  /** Room above the bar for the status bar. */
  topInset?: number;
}

/** The large title bar of the drinking page with the person's picture; it shrinks to a pinned bar. */
export function DrinkingAppBar({
  profile,
  scrollY,
  color,
  onColor,
  onMenu,
  onHome,
  topInset = 0,
}: DrinkingAppBarProps) {
  const { height, pictureShift, pictureOpacity, titleScale, titleShift } = collapsingHeaderMotion(scrollY, {
    expanded: EXPANDED_HEIGHT,
    collapsed: COLLAPSED_HEIGHT,
    topInset,
    fadeFrom: 0.5,
  });

  return (
    <Animated.View style={[styles.bar, { height, backgroundColor: color }]} testID="drinking-app-bar">
      <Animated.View
        pointerEvents="none"
        style={[styles.background, { opacity: pictureOpacity, transform: [{ translateY: pictureShift }] }]}
      >
        {/* The whole picture in its square, over a blurred copy: stretched over the bar it showed only a face. */}
        <Image source={pictureFor(profile)} resizeMode="cover" blurRadius={16} style={styles.backdrop} />
        <View style={styles.shade} />
        <ProfilePicture profile={profile} style={[styles.picture, { top: topInset + 5 }]} />
      </Animated.View>
      <View style={[styles.row, { marginTop: topInset }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open navigation menu"
          onPress={onMenu}
          style={styles.iconButton}
        >
          <MaterialIcons name="menu" size={26} color={onColor} />
        </Pressable>
        <View style={styles.spacer} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Home"
          testID="home-button"
          onPress={onHome}
          style={styles.iconButton}
        >
          <FaIcon codePoint={0xf015} size={22} color={onColor} />
        </Pressable>
      </View>
      <Animated.View
        pointerEvents="none"
        style={[styles.titleBox, { transform: [{ translateX: titleShift }, { scale: titleScale }] }]}
      >
        <Text style={[styles.title, { color: onColor }]} numberOfLines={1} testID="drinking-title">
          {profile.name ?? ''}
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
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
  background: { position: 'absolute', top: 0, left: 0, right: 0, height: EXPANDED_HEIGHT + 80 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
  picture: {
    position: 'absolute',
    alignSelf: 'center',
    width: PICTURE_SIDE,
    height: PICTURE_SIDE,
    borderRadius: 8,
  },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.25)' },
  row: { height: COLLAPSED_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  spacer: { flex: 1 },
  iconButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  titleBox: {
    position: 'absolute',
    left: 16,
    right: 120,
    bottom: 14,
    transformOrigin: 'left bottom',
  },
  title: {
    fontSize: 20,
    fontWeight: '700',
    textShadowColor: 'rgba(0,0,0,0.5)',
    textShadowRadius: 3,
    textShadowOffset: { width: 0, height: 1 },
  },
});
