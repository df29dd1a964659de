import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { UserProfile } from '@/models/user_profile';
import { ConsumedDrinkProvider } from '@/providers/consumed_drink_provider';
import { LEGAL_LIMIT } from '@/helpers/calculator';
import { shadowColor, withOpacity } from '@/theme/palette';
import type { ThemeColors } from '@/theme/theme_builder';

import { fittedFontSize } from './fit_text';
import { useWatch } from './holders';
import { useTheme } from './theme';

const BOX_HEIGHT = 100;
const CARD_PADDING = 8;
const LINE_HEIGHT = 1.15;

/** The three boxes' texts: the BAC now, and the times until sober and until the legal limit. */
export function bacResultTexts(bac: number, sober: string, legal: string): [string, string, string] {
  return [bac.toFixed(3), `Sober\n${sober}`, `Legal*\n${legal}`];
}

/** The largest size from 60 down to 20 at which every line fits the box's width and all lines its height. */
function boxFontSize(text: string, width: number, height: number): number {
  const lines = text.split('\n');
  const byWidth = Math.min(...lines.map((line) => fittedFontSize(line, width, { min: 20, max: 60 })));
  const byHeight = Math.floor(height / (lines.length * LINE_HEIGHT));
  return Math.max(20, Math.min(byWidth, byHeight));
}

interface ResultBoxProps {
  text: string;
  textColor: string;
  color: string;
  width: number;
  maxLines: number;
  testID: string;
}

function ResultBox({ text, textColor, color, width, maxLines, testID }: ResultBoxProps) {
  const inner = BOX_HEIGHT - 2 * CARD_PADDING - 8;
  const fontSize = boxFontSize(text, width - 8, inner);
  return (
    <View style={[styles.box, { width, borderColor: color, backgroundColor: withOpacity(color, 0.2) }]}>
      <Text
        testID={testID}
        numberOfLines={maxLines}
        style={[
          styles.boxText,
          { color: textColor, fontSize, lineHeight: Math.round(fontSize * LINE_HEIGHT) },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

export interface BacBoxesProps {
  bac: number;
  soberDisplay: string;
  legalDisplay: string;
  /** The width the boxes share. */
  width: number;
  colors: Pick<ThemeColors, 'surface' | 'text' | 'divider' | 'bacBox' | 'soberBox' | 'legalBox'>;
}

/** The raised card with the BAC, sober and legal boxes. */
export function BacBoxes({ bac, soberDisplay, legalDisplay, width, colors }: BacBoxesProps) {
  const [bacText, soberText, legalText] = bacResultTexts(bac, soberDisplay, legalDisplay);
  const boxWidth = Math.max(0, (width - 8 - 16 - 2 * StyleSheet.hairlineWidth - 2 * 8) / 3);
  return (
    <View style={styles.outer} testID="bac-results">
      <View style={[styles.card, { backgroundColor: colors.surface }]}>
        {[
          { text: bacText, color: colors.bacBox, maxLines: 1, testID: 'bac-box' },
          { text: soberText, color: colors.soberBox, maxLines: 3, testID: 'sober-box' },
          { text: legalText, color: colors.legalBox, maxLines: 3, testID: 'legal-box' },
        ].map((box, i) => (
          <Fragment key={box.testID}>
            {i > 0 && <View style={[styles.divider, { backgroundColor: colors.divider }]} />}
            <ResultBox {...box} width={boxWidth} textColor={colors.text} />
          </Fragment>
        ))}
      </View>
    </View>
  );
}

export interface DrinkingBacResultsProps {
  profile: UserProfile;
  width: number;
}

/** The person's estimate now; rebuilt whenever a drink of any profile changes. */
export function DrinkingBacResults({ profile, width }: DrinkingBacResultsProps) {
  const drinks = useWatch(ConsumedDrinkProvider);
  const { colors } = useTheme();
  return (
    <BacBoxes
      colors={colors}
      bac={drinks.getCurrentBac(profile.id)}
      soberDisplay={drinks.getDurationToZero(profile.id).display}
      legalDisplay={drinks.getDurationToX(profile.id, LEGAL_LIMIT).display}
      width={width}
    />
  );
}

const styles = StyleSheet.create({
  outer: { height: BOX_HEIGHT, marginTop: 10, marginHorizontal: 4 },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingVertical: CARD_PADDING,
    paddingHorizontal: 8,
    borderRadius: 4,
    elevation: 6,
    shadowColor,
    shadowOpacity: 0.22,
    shadowRadius: 7,
    shadowOffset: { width: 0, height: 3 },
  },
  divider: { width: StyleSheet.hairlineWidth, marginHorizontal: 8 },
  box: {
    borderWidth: 1,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  boxText: { textAlign: 'center', fontWeight: '600' },
});
