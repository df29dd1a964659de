import { Animated, Pressable, StyleSheet, View } from 'react-native';

import type { UserProfile } from '@/models/user_profile';

import { CollapsingPictureBar } from './collapsing_picture_bar';
import { FaIcon, MaterialIcon } from './icons';

export const EXPANDED_HEIGHT = 200;
export const COLLAPSED_HEIGHT = 56;
export const COLLAPSE_RANGE = EXPANDED_HEIGHT - COLLAPSED_HEIGHT;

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
  return (
    <CollapsingPictureBar
      profile={profile}
      scrollY={scrollY}
      expanded={EXPANDED_HEIGHT}
      collapsed={COLLAPSED_HEIGHT}
      topInset={topInset}
      fadeFrom={0.5}
      pictureTop={5}
      shade={0.25}
      titleRight={120}
      color={color}
      onColor={onColor}
      testID="drinking-app-bar"
      titleTestID="drinking-title"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open navigation menu"
        onPress={onMenu}
        style={styles.iconButton}
      >
        <MaterialIcon name="menu" size={26} color={onColor} />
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
    </CollapsingPictureBar>
  );
}

const styles = StyleSheet.create({
  spacer: { flex: 1 },
  iconButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
