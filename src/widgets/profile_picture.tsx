import { useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '@/helpers/native_driver';
import { Gender } from '@/models/enums/gender';
import type { UserProfile } from '@/models/user_profile';

const malePicture: ImageSourcePropType = require('../../assets/images/gender-male.png');
const femalePicture: ImageSourcePropType = require('../../assets/images/gender-female.png');

/** The male picture for men; the female one for everyone else, also when no gender is chosen. */
export function placeholderFor(profile: Pick<UserProfile, 'gender'>): ImageSourcePropType {
  return profile.gender === Gender.male ? malePicture : femalePicture;
}

/** The uploaded picture when there is one, else the placeholder. */
export function pictureFor(profile: Pick<UserProfile, 'gender' | 'avatar'>): ImageSourcePropType {
  return profile.avatar ? { uri: profile.avatar } : placeholderFor(profile);
}

/** The tag under which a profile's picture flies between the home page and the drinking page. */
export function profileHeroTag(profile: Pick<UserProfile, 'id'>): string {
  return `profile~${profile.id}`;
}

export interface ProfilePictureProps {
  profile: Pick<UserProfile, 'id' | 'gender' | 'avatar'>;
  style?: StyleProp<ViewStyle>;
}

// Material's ease-out and ease-in. `Easing.in(x)` is `x` itself, so it cannot stand for ease-in.
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

/** The profile's picture covering its box; the placeholder fades out as the picture fades in. */
export function ProfilePicture({ profile, style }: ProfilePictureProps) {
  const tag = profileHeroTag(profile);
  return (
    <View style={[styles.box, style]} nativeID={tag} testID={tag}>
      {profile.avatar ? (
        // A new address starts over from the placeholder.
        <FadingPicture key={profile.avatar} uri={profile.avatar} placeholder={placeholderFor(profile)} />
      ) : (
        // Without an address the picture is the placeholder itself: fading one into the other would
        // only make it blink.
        <Animated.Image
          testID="profile-picture"
          source={placeholderFor(profile)}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, styles.image]}
        />
      )}
    </View>
  );
}

function FadingPicture({ uri, placeholder }: { uri: string; placeholder: ImageSourcePropType }) {
  const [pictureOpacity] = useState(() => new Animated.Value(0));
  const [placeholderOpacity] = useState(() => new Animated.Value(1));
  const onLoad = () => {
    Animated.parallel([
      Animated.timing(placeholderOpacity, {
        toValue: 0,
        duration: 300,
        easing: EASE_OUT,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(pictureOpacity, {
        toValue: 1,
        duration: 700,
        easing: EASE_IN,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]).start();
  };
  return (
    <>
      <Animated.Image
        testID="profile-picture-placeholder"
        source={placeholder}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, styles.image, { opacity: placeholderOpacity }]}
      />
      <Animated.Image
        testID="profile-picture"
        source={{ uri }}
        resizeMode="cover"
        onLoad={onLoad}
        style={[StyleSheet.absoluteFill, styles.image, { opacity: pictureOpacity }]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
