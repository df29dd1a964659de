/**
 * Notification bars that slide in at the top of the screen.
 *
 * Mount `<SnackBarHost />` once, near the root, inside the safe-area provider. Then, anywhere:
 *
 *   await SnackBars.alertError({ title: 'Signin Error', message: text }).show();
 *
 * - `SnackBars.alertError`, `alertInformation`, `alertSuccess` ({ title?, message?, duration?, action? })
 *   make a bar (red, blue, green) and show nothing yet. `duration` is in milliseconds, 1500 by default.
 *   `action` ({ label, onPress }) adds a button at the trailing edge; pressing it runs `onPress` and
 *   closes the bar.
 * - `SnackBars.form<T>({ render, duration? })` makes an input bar in the component's plain dark look:
 *   `render(close)` gives the form; calling `close(result)` closes the bar and hands `result` to the
 *   caller. Without `duration` it stays until closed or swiped away (then the result is undefined).
 * - `bar.show()` displays the bar and completes, with the form's result or undefined, once the bar has
 *   left the screen: by its time, by a horizontal swipe, by `bar.dismiss()` or by a newer bar taking its
 *   place (one bar is visible at a time; the newest wins).
 * - Back: Android's back button closes a visible bar before anything else happens. Screens that guard
 *   their own back navigation call `SnackBars.closeVisible()` first; it returns true when it closed one.
 *   The browser's back button is left to the router: a history entry per bar would be popped by the
 *   next `router.back()` instead of the page it was meant for.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from './native_driver';

export const DEFAULT_DURATION = 1500;
export const SHOW_ANIMATION_MS = 500;
export const HIDE_ANIMATION_MS = 350;
/** A swipe farther than this share of the bar's width, or a fling, sends it away. */
const SWIPE_SHARE = 0.25;
const FLING_VELOCITY = 800;

/** Fast and nearly linear at first, then a long, slow settle into the end. */
const CURVE = Easing.bezier(0.18, 1.0, 0.04, 1.0);

export type SnackBarKind = 'error' | 'information' | 'success' | 'form';

interface Look {
  readonly background: string;
  readonly accent: string;
  readonly icon?: { readonly name: string; readonly solid: boolean };
}

export const LOOKS: Record<SnackBarKind, Look> = {
  error: { background: '#E57373', accent: '#B71C1C', icon: { name: 'stop-circle', solid: false } },
  information: { background: '#64B5F6', accent: '#0D47A1', icon: { name: 'info-circle', solid: true } },
  success: { background: '#81C784', accent: '#1B5E20', icon: { name: 'glass-cheers', solid: true } },
  form: { background: '#303030', accent: '#303030' },
};

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface AlertOptions {
  readonly title?: string;
  readonly message?: string;
  readonly duration?: number;
  readonly action?: SnackBarAction;
}

export interface FormOptions<T> {
  readonly render: (close: (result?: T) => void) => ReactNode;
  /** Milliseconds; absent: until closed or swiped away. */
  readonly duration?: number;
}

interface Content {
  readonly kind: SnackBarKind;
  readonly title?: string;
  readonly message?: string;
  readonly duration: number | null;
  readonly action?: SnackBarAction;
  readonly render?: (close: (result?: unknown) => void) => ReactNode;
}

interface Entry {
  readonly id: number;
  readonly bar: SnackBar<unknown>;
  leaving: boolean;
}

// One stack of bars for the whole app: the newest is visible, older ones are animating away.
let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

function visibleEntry(): Entry | undefined {
  const last = entries[entries.length - 1];
  return last && !last.leaving ? last : undefined;
}

export class SnackBar<T = void> {
  private entryId: number | null = null;
  private result: T | undefined;
  private settle: ((result: T | undefined) => void) | null = null;
  private done: Promise<T | undefined> | null = null;

  constructor(readonly content: Content) {}

  /** Shows the bar over the current screen; completes once it has left the screen. */
  show(): Promise<T | undefined> {
    if (this.done) return this.done;
    this.done = new Promise((resolve) => {
      this.settle = resolve;
    });
    const current = visibleEntry();
    if (current) current.bar.dismiss();
    this.entryId = nextId++;
    publish([...entries, { id: this.entryId, bar: this as SnackBar<unknown>, leaving: false }]);
    return this.done;
  }

  get isShowing(): boolean {
    return entries.some((entry) => entry.id === this.entryId && !entry.leaving);
  }

  /** Starts the bar's way out; `show()` completes when it is gone. */
  dismiss(result?: T): void {
    const entry = entries.find((e) => e.id === this.entryId);
    if (!entry || entry.leaving) return;
    this.result = result;
    entry.leaving = true;
    publish([...entries]);
  }

  /** Which way a swipe sent the bar: -1 left, 1 right, 0 not swiped (it leaves upwards). */
  exitDirection: -1 | 0 | 1 = 0;

  swipeAway(direction: -1 | 1): void {
    if (!this.isShowing) return;
    this.exitDirection = direction;
    this.dismiss();
  }

  /** Called by the host when the leaving animation has finished. */
  _gone(): void {
    publish(entries.filter((e) => e.id !== this.entryId));
    this.settle?.(this.result);
    this.settle = null;
  }
}

function alert(kind: SnackBarKind, options: AlertOptions = {}): SnackBar {
  return new SnackBar({
    kind,
    title: options.title,
    message: options.message,
    duration: options.duration ?? DEFAULT_DURATION,
    action: options.action,
  });
}

export const SnackBars = {
  alertError: (options?: AlertOptions) => alert('error', options),
  alertInformation: (options?: AlertOptions) => alert('information', options),
  alertSuccess: (options?: AlertOptions) => alert('success', options),
  form<T>(options: FormOptions<T>): SnackBar<T> {
    return new SnackBar<T>({
      kind: 'form',
      duration: options.duration ?? null,
      render: options.render as (close: (result?: unknown) => void) => ReactNode,
    });
  },
  /** Closes the visible bar, if any; true when one was closed (so the back action is used up). */
  closeVisible(): boolean {
    const current = visibleEntry();
    if (!current) return false;
    current.bar.dismiss();
    return true;
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The place where bars appear: mount once, above every screen. */
export function SnackBarHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  const anyVisible = current.some((e) => !e.leaving);

  useEffect(() => {
    if (!anyVisible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => SnackBars.closeVisible());
    return () => subscription.remove();
  }, [anyVisible]);

  return (
    <View pointerEvents="box-none" style={styles.host}>
      {current.map((entry) => (
        <SnackBarView key={entry.id} bar={entry.bar} leaving={entry.leaving} />
      ))}
    </View>
  );
}

interface TouchPoint {
  readonly pageX: number;
  readonly pageY: number;
  readonly timestamp: number;
}

/** Where a drag began and how fast it last moved sideways (points per second). */
class DragTracker {
  startX = 0;
  startY = 0;
  private lastX = 0;
  private lastT = 0;
  velocityX = 0;

  start({ pageX, pageY, timestamp }: TouchPoint): void {
    this.startX = pageX;
    this.startY = pageY;
    this.lastX = pageX;
    this.lastT = timestamp;
    this.velocityX = 0;
  }

  /** Returns the sideways distance from the start. */
  move({ pageX, timestamp }: TouchPoint): number {
    const dt = timestamp - this.lastT;
    if (dt > 0) this.velocityX = ((pageX - this.lastX) / dt) * 1000;
    this.lastX = pageX;
    this.lastT = timestamp;
    return pageX - this.startX;
  }
}

function SnackBarView({ bar, leaving }: { bar: SnackBar<unknown>; leaving: boolean }) {
  const { content } = bar;
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const look = LOOKS[content.kind];
  const [appear] = useState(() => new Animated.Value(0));
  const [dragX] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(120);

  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: SHOW_ANIMATION_MS,
      easing: CURVE,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    if (content.duration === null) return;
    const timer = setTimeout(() => bar.dismiss(), content.duration);
    return () => clearTimeout(timer);
  }, [appear, bar, content.duration]);

  // A host that goes away takes its bars with it: their callers must not wait forever.
  useEffect(() => () => bar._gone(), [bar]);

  useEffect(() => {
    if (!leaving) return;
    // A swiped bar keeps going sideways; every other bar goes back up the way it came.
    const animation =
      bar.exitDirection !== 0
        ? Animated.timing(dragX, {
            toValue: bar.exitDirection * screenWidth,
            duration: HIDE_ANIMATION_MS,
            easing: CURVE,
            useNativeDriver: USE_NATIVE_DRIVER,
          })
        : Animated.timing(appear, {
            toValue: 0,
            duration: HIDE_ANIMATION_MS,
            easing: CURVE,
            useNativeDriver: USE_NATIVE_DRIVER,
          });
    animation.start(() => bar._gone());
  }, [leaving, appear, dragX, bar, screenWidth]);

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
      const dx = event.nativeEvent.pageX - drag.startX;
      const dy = event.nativeEvent.pageY - drag.startY;
      const horizontal = Math.abs(dx) > Math.abs(dy);
      const far = Math.abs(dx) > screenWidth * SWIPE_SHARE;
      const fling = Math.abs(drag.velocityX) > FLING_VELOCITY && Math.sign(drag.velocityX) === Math.sign(dx);
      if (horizontal && (far || fling)) {
        bar.swipeAway(dx > 0 ? 1 : -1);
      } else {
        Animated.spring(dragX, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
      }
    },
  };

  const translateY = appear.interpolate({
    inputRange: [0, 1],
    outputRange: [-(height + insets.top + 16), 0],
  });
  const close = (result?: unknown) => bar.dismiss(result);
  const onLayout = (event: LayoutChangeEvent) => {
    setHeight(event.nativeEvent.layout.height);
  };

  return (
    <Animated.View
      {...responder}
      testID="snack-bar"
      accessibilityRole="alert"
      onLayout={onLayout}
      style={[
        styles.bar,
        content.kind === 'form' && styles.formBar,
        { marginTop: insets.top + 8, transform: [{ translateY }, { translateX: dragX }] },
      ]}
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
        <View style={styles.form}>{content.render(close)}</View>
      ) : (
        <View style={styles.row}>
          {look.icon ? (
            <View style={styles.icon} testID={`snack-bar-icon-${content.kind}`}>
              <FontAwesome5 name={look.icon.name} solid={look.icon.solid} size={28} color={look.accent} />
            </View>
          ) : null}
          <View style={styles.texts}>
            {content.title ? <Text style={styles.title}>{content.title}</Text> : null}
            {content.message ? <Text style={styles.message}>{content.message}</Text> : null}
          </View>
          {content.action ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                content.action?.onPress();
                bar.dismiss();
              }}
              style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
            >
              <Text style={[styles.actionText, { color: look.accent }]}>{content.action.label}</Text>
            </Pressable>
          ) : null}
        </View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, elevation: 1000 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 8,
    right: 8,
    borderRadius: 8,
    overflow: 'hidden',
    minHeight: 64,
  },
  formBar: {
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  indicator: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 5 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingLeft: 18, paddingRight: 10 },
  icon: { marginRight: 14 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: '#1b1b1b', marginBottom: 2 },
  message: { fontSize: 14, color: '#242424', lineHeight: 19 },
  action: { marginLeft: 8, paddingHorizontal: 10, paddingVertical: 8, borderRadius: 4 },
  actionPressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  actionText: { fontSize: 14, fontWeight: '700' },
  form: { paddingVertical: 12, paddingLeft: 18, paddingRight: 12 },
});
