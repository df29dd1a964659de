import type { ReactNode } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';

import type { UserProfile } from '@/models/user_profile';
import { barColors, shadowColor, withOpacity } from '@/theme/palette';
import { Text } from '@/widgets/text';

import { collapsingHeaderMotion } from './collapsing_header_motion';
import { ProfilePicture, pictureFor } from './profile_picture';

export const PICTURE_SIDE = 190;

export interface CollapsingPictureBarProps {
  profile: UserProfile;
  /** The page's scroll position: the bar shrinks as the content scrolls. */
  scrollY: Animated.Value;
  expanded: number;
  collapsed: number;
  /** Room above the bar for the status bar. */
  topInset: number;
  /** How far into the collapse the picture starts to fade, as a share of it. */
  fadeFrom: number;
  /** Where the picture's square stands below the inset. */
  pictureTop: number;
  /** How dark the veil over the picture is, 0 to 1. */
  shade: number;
  /** Room the title leaves at the right for the bar's buttons. */
  titleRight: number;
  color: string;
  onColor: string;
  testID: string;
  titleTestID: string;
  /** The buttons of the bar's row. */
  children: ReactNode;
}

/**
 * A title bar with the person's picture that shrinks to a pinned bar as the content scrolls: the whole
 * picture in its square over a blurred copy (stretched over the bar it showed only a face), and the name
 * as the title.
 */
export function CollapsingPictureBar({
  profile,
  scrollY,
  expanded,
  collapsed,
  topInset,
  fadeFrom,
  pictureTop,
  shade,
  titleRight,
  color,
  onColor,
  testID,
  titleTestID,
  children,
}: CollapsingPictureBarProps) {
  const { height, pictureShift, pictureOpacity, titleScale, titleShift } = collapsingHeaderMotion(scrollY, {
    expanded,
    collapsed,
    topInset,
    fadeFrom,
  });
  return (
    <Animated.View style={[styles.bar, { height, backgroundColor: color }]} testID={testID}>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.background,
          { height: expanded + 80, opacity: pictureOpacity, transform: [{ translateY: pictureShift }] },
        ]}
      >
        <Image source={pictureFor(profile)} resizeMode="cover" blurRadius={16} style={styles.backdrop} />
        <View style={[styles.shade, { backgroundColor: withOpacity(shadowColor, shade) }]} />
        <ProfilePicture profile={profile} style={[styles.picture, { top: topInset + pictureTop }]} />
      </Animated.View>
      <View style={[styles.row, { height: collapsed, marginTop: topInset }]}>{children}</View>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.titleBox,
          { right: titleRight, transform: [{ translateX: titleShift }, { scale: titleScale }] },
        ]}
      >
        <Text style={[styles.title, { color: onColor }]} numberOfLines={1} testID={titleTestID}>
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
    shadowColor,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
  picture: {
    position: 'absolute',
    alignSelf: 'center',
    width: PICTURE_SIDE,
    height: PICTURE_SIDE,
    borderRadius: 8,
  },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  titleBox: { position: 'absolute', left: 16, bottom: 14, transformOrigin: 'left bottom' },
  title: {
    fontSize: 20,
    fontWeight: '700',
    textShadowColor: barColors.textShadow,
    textShadowRadius: 3,
    textShadowOffset: { width: 0, height: 1 },
  },
});
