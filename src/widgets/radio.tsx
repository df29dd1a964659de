import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface RadioProps {
  /** What a screen reader calls the choice. */
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  /** The ring and dot of the chosen radio. */
  readonly color: string;
  /** The ring of a radio not chosen. */
  readonly idleColor: string;
  /** The ring's outer diameter; its line is a tenth of that (whole pixels, as the icon font draws it), the dot half. */
  readonly markSize: number;
  /** Room around the ring, so the mark takes the square an icon of the same look would. */
  readonly markPadding?: number;
  /** Before the texts in a list of choices, after the label in a row of short ones. */
  readonly markSide?: 'start' | 'end';
  readonly pressedColor?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** The texts beside the mark. */
  readonly children: ReactNode;
}

/**
 * Space chooses a focused radio in the browser, as Enter already does (the web's press handling takes
 * Space only for buttons). Spread as an object: the phones' prop types have no key events.
 */
function spaceChooses(onPress: () => void): object {
  return {
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      if (event.key !== ' ') return;
      // Otherwise the page would scroll.
      event.preventDefault?.();
      onPress();
    },
  };
}

/** One radio button: the ring drawn as Material's, the choice read out as checked or not. */
export function Radio({
  label,
  selected,
  onPress,
  color,
  idleColor,
  markSize,
  markPadding = 0,
  markSide = 'start',
  pressedColor,
  style,
  testID,
  children,
}: RadioProps) {
  const mark = (
    <View
      style={[
        styles.ring,
        {
          margin: markPadding,
          width: markSize,
          height: markSize,
          borderRadius: markSize / 2,
          borderWidth: Math.round(markSize / 10),
          borderColor: selected ? color : idleColor,
        },
      ]}
    >
      {selected ? (
        <View
          style={{
            width: markSize / 2,
            height: markSize / 2,
            borderRadius: markSize / 4,
            backgroundColor: color,
          }}
        />
      ) : null}
    </View>
  );
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      // The browser reads this one; the state above is the phones'.
      aria-checked={selected}
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      {...spaceChooses(onPress)}
      style={({ pressed }) => [style, pressed && pressedColor ? { backgroundColor: pressedColor } : null]}
    >
      {markSide === 'start' ? mark : null}
      {children}
      {markSide === 'end' ? mark : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
});
