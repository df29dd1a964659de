import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from '@/helpers/native_driver';
import type { SnackBar, SnackBarKind } from '@/helpers/snack_bars';
import { shadowColor, snackColors } from '@/theme/palette';
import { Text } from '@/widgets/text';

import { FaIcon, type FaGlyph } from './icons';
import { DragTracker } from './snack_bar_drag';
import { SnackBarMotion } from './snack_bar_motion';
import { BAR_CURVE, HIDE_ANIMATION_MS } from './snack_bar_motion_port';

// One bar of the host (see snack_bar_host): a module of its own, so that it starts with the first bar
// shown rather than with the app, which shows none at first.

interface Look {
  readonly background: string;
  readonly accent: string;
  readonly icon?: FaGlyph;
}

const LOOKS: Record<SnackBarKind, Look> = {
  error: {
    background: snackColors.error,
    accent: snackColors.errorAccent,
    icon: { codePoint: 0xf28d, family: 'regular' },
  },
  information: {
    background: snackColors.information,
    accent: snackColors.informationAccent,
    icon: { codePoint: 0xf05a },
  },
  success: {
    background: snackColors.success,
    accent: snackColors.successAccent,
    icon: { codePoint: 0xf79f },
  },
  form: { background: snackColors.form, accent: snackColors.form },
};

// Quick taps stack up bars: each new one must not draw every bar still on its way out again.
export const SnackBarView = memo(function SnackBarView({
  bar,
  leaving,
}: {
  bar: SnackBar<unknown>;
  leaving: boolean;
}) {
  const { content } = bar;
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const look = LOOKS[content.kind];
  const [dragX] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (content.duration === null) return;
    const timer = setTimeout(() => bar.dismiss(), content.duration);
    return () => clearTimeout(timer);
  }, [bar, content.duration]);

  // A host that goes away takes its bars with it: their callers must not wait forever.
  useEffect(() => () => bar._gone(), [bar]);
  const gone = useCallback(() => bar._gone(), [bar]);

  // A swiped bar keeps going sideways; every other bar goes back up the way it came (see SnackBarMotion).
  const swiped = leaving && bar.exitDirection !== 0;
  useEffect(() => {
    if (!swiped) return;
    Animated.timing(dragX, {
      toValue: bar.exitDirection * screenWidth,
      duration: HIDE_ANIMATION_MS,
      easing: BAR_CURVE,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => bar._gone());
  }, [swiped, dragX, bar, screenWidth]);

  // Plain responder events rather than a gesture library: they work alike on phones and in the browser.
  const [drag] = useState(() => new DragTracker());
  const responder = {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => true,
    onResponderGrant: (event: GestureResponderEvent) => {
      drag.start(event.nativeEvent);
    },
    onResponderMove: (event: GestureResponderEvent) => {
      dragX.setValue(drag.move(event.nativeEvent));
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      const direction = drag.release(event.nativeEvent, screenWidth);
      if (direction !== 0) {
        bar.swipeAway(direction);
      } else {
        Animated.spring(dragX, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
      }
    },
  };

  const close = (result?: unknown) => bar.dismiss(result);

  return (
    <SnackBarMotion
      leaving={leaving && !swiped}
      onGone={gone}
      dragX={dragX}
      topInset={insets.top}
      barProps={{ ...responder, testID: 'snack-bar', accessibilityRole: 'alert' }}
      style={[styles.bar, content.kind === 'form' && styles.formBar]}
    >
      {content.kind === 'form' ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: look.background }]} />
      ) : (
        <LinearGradient
          // Fades to the same colour made transparent: towards transparent white the fade would pale first.
          colors={[look.background, look.background, `${look.background}00`]}
          locations={[0, 0.6, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      )}
      <View style={[styles.indicator, { backgroundColor: look.accent }]} />
      {content.render ? (
        <View style={styles.form}>{content.render(close) as ReactNode}</View>
      ) : (
        <View style={styles.row}>
          {look.icon ? (
            <View style={styles.icon} testID={`snack-bar-icon-${content.kind}`}>
              <FaIcon {...look.icon} size={28} color={look.accent} />
            </View>
          ) : null}
          <View style={styles.texts}>
            {/* A long name must not make a bar that covers half the page: two lines, then an ellipsis. */}
            {content.title ? (
              <Text style={styles.title} numberOfLines={1}>
                {content.title}
              </Text>
            ) : null}
            {content.message ? (
              <Text style={styles.message} numberOfLines={2}>
                {content.message}
              </Text>
            ) : null}
          </View>
          {content.action ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                content.action?.onPress();
                bar.dismiss();
              }}
              // On a ground of its own: the bar fades out at this end, over whatever the page has there.
              style={({ pressed }) => [
                styles.action,
                { backgroundColor: look.background },
                pressed && styles.actionPressed,
              ]}
            >
              <Text style={[styles.actionText, { color: look.accent }]}>{content.action.label}</Text>
            </Pressable>
          ) : null}
        </View>
      )}
    </SnackBarMotion>
  );
});

const styles = StyleSheet.create({
  bar: {
    borderRadius: 8,
    overflow: 'hidden',
    minHeight: 64,
  },
  formBar: {
    shadowColor,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  indicator: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 5 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingLeft: 18, paddingRight: 10 },
  icon: { marginRight: 14 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: snackColors.title, marginBottom: 2 },
  message: { fontSize: 14, color: snackColors.message, lineHeight: 19 },
  action: { marginLeft: 8, paddingHorizontal: 10, paddingVertical: 8, borderRadius: 4 },
  actionPressed: { backgroundColor: snackColors.pressed },
  actionText: { fontSize: 14, fontWeight: '700' },
  form: { paddingVertical: 12, paddingLeft: 18, paddingRight: 12 },
});
