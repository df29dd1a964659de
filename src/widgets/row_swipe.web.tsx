import { useEffect, useImperativeHandle, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type PanResponderInstance,
  type ViewStyle,
} from 'react-native';

import { BEHIND_INSET, type RowSwipeProps } from './row_swipe_props';
import { SWIPE_START, swipeSettle, swipeShift } from './row_swipe_rules';

// The browser takes these as CSS: vertical drags stay the page's scrolling, and a drag with the mouse
// moves the row instead of selecting its text.
const dragBox: Record<string, string> = { touchAction: 'pan-y', userSelect: 'none' };

// Compiled once for each height: a box of a fixed size whose inside is kept apart from the page's layout,
// and not drawn while out of view: a logged drink moves every row up, and every row the browser keeps
// painted ahead of the scroll would be drawn again.
const fixedBoxes = new Map<number, ViewStyle>();

function fixedBox(height: number): ViewStyle {
  let style = fixedBoxes.get(height);
  if (!style) {
    const css: Record<string, string | number> = { height, contain: 'strict', contentVisibility: 'auto' };
    style = StyleSheet.create({ box: css as ViewStyle }).box;
    fixedBoxes.set(height, style);
  }
  return style;
}

type Settings = Pick<RowSwipeProps, 'width' | 'threshold' | 'onOpen'>;

/** One row's drag: where it rests and moves, and how it settles when let go. */
class RowDrag {
  readonly shift = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  /** 0, or out to the left once open. */
  private rest = 0;
  /** Where the row was when the current drag began. */
  private from = 0;

  constructor(
    private settings: Settings,
    private readonly showBehind: (shown: boolean) => void,
  ) {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, gesture) => Math.abs(gesture.dx) > SWIPE_START,
      onPanResponderGrant: () => {
        this.shift.stopAnimation();
        this.from = this.rest;
        this.showBehind(true);
      },
      onPanResponderMove: (_, gesture) =>
        this.shift.setValue(swipeShift(this.from, gesture.dx, this.openAt())),
      // Once the row moves, the drag is the row's until it is let go.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, gesture) => this.release(gesture.dx, gesture.vx * 1000),
      onPanResponderTerminate: (_, gesture) => this.release(gesture.dx, gesture.vx * 1000),
    });
  }

  update(settings: Settings): void {
    this.settings = settings;
  }

  close(): void {
    this.settle(this.rest, 0, 0);
  }

  private openAt(): number {
    return this.settings.width + 2 * BEHIND_INSET;
  }

  private release(dx: number, velocity: number): void {
    const openAt = this.openAt();
    const to = swipeSettle({ from: this.from, dx, velocity, threshold: this.settings.threshold, openAt });
    this.settle(swipeShift(this.from, dx, openAt), to, velocity);
  }

  /** The phones' swipe springs the same way. */
  private settle(start: number, to: number, velocity: number): void {
    this.shift.setValue(start);
    this.rest = to;
    Animated.spring(this.shift, {
      restSpeedThreshold: 1.7,
      restDisplacementThreshold: 0.4,
      velocity,
      bounciness: 0,
      toValue: to,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished) return;
      if (to < 0) this.settings.onOpen();
      else this.showBehind(false);
    });
  }
}

/**
 * The browser: the phones' swipe, without a gesture handler per row. A row answers only through the
 * page's one responder system, so a new row adds no listeners, and the part behind a row is drawn only
 * while it is dragged or open.
 */
export function RowSwipe({
  ref,
  width,
  threshold,
  behindColor,
  behind,
  onOpen,
  height,
  children,
}: RowSwipeProps) {
  const [behindShown, setBehindShown] = useState(false);
  const [drag] = useState(() => new RowDrag({ width, threshold, onOpen }, setBehindShown));
  useEffect(() => drag.update({ width, threshold, onOpen }), [drag, width, threshold, onOpen]);
  useImperativeHandle(ref, () => ({ close: () => drag.close() }), [drag]);
  return (
    <View
      style={[styles.box, dragBox as ViewStyle, height === undefined ? null : fixedBox(height)]}
      {...drag.responder.panHandlers}
    >
      {behindShown ? (
        <View style={[styles.behind, { width, backgroundColor: behindColor }]}>{behind}</View>
      ) : null}
      {/* A row at rest has no transform: forty of them would each be a layer of their own to the browser. */}
      <Animated.View style={behindShown ? { transform: [{ translateX: drag.shift }] } : null}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  behind: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    right: BEHIND_INSET,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
});
