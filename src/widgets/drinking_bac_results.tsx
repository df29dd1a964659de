import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  BAC_CEILING,
  bacStanding,
  bacStandingWords,
  getLikelyRange,
  LEGAL_LIMIT,
  safeProjectionParts,
  shownBac,
  type SafeProjection,
} from '@/helpers/calculator';
import { bacUnitSigns, formatBac, formatLimit } from '@/helpers/bac_format';
import { BacUnit } from '@/models/device_settings';
import type { UserProfile } from '@/models/user_profile';
import { ConsumedDrinkProvider } from '@/providers/consumed_drink_provider';
import { shadowColor, withOpacity } from '@/theme/palette';
import type { ThemeColors } from '@/theme/theme_builder';
import { Text } from '@/widgets/text';

import { useBacSettings } from './bac_settings';
import { bacStandingColor } from './bac_standing_colors';
import { useNow } from './clock';
import { fittedFontSize } from './fit_text';
import { useRead, useWatchSelected } from './holders';
import { useTheme } from './theme';

/** Shown under the boxes when the estimate had to be cut at the ceiling, in the unit of the boxes. */
export function ceilingHint(unit: BacUnit): string {
  return `No one lives above ${formatBac(BAC_CEILING, unit)}: check this profile's drinks.`;
}

// Room for three lines: "Under 0.05 %", "in 3 h 38 min", "· 23:52".
const BOX_HEIGHT = 112;
const CARD_PADDING = 8;
const LINE_HEIGHT = 1.15;
const CAPTION_SIZE = 13;
const NOTE_HEIGHT = 15;

/**
 * The three boxes' texts, a part on each line: the BAC now in the chosen unit with where it stands
 * against the limit, and the times until sober and until the limit ("Under 0.05 %" / "in 3 h 38 min" /
 * "· 23:52").
 */
export function bacResultTexts(
  bac: number,
  sober: SafeProjection,
  legal: SafeProjection,
  limit: number = LEGAL_LIMIT,
  unit: BacUnit = BacUnit.percent,
): [string, string, string] {
  const shown = shownBac(bac);
  return [
    `${formatBac(shown.value, unit)}\n${bacStandingWords[bacStanding(bac, limit)]}`,
    safeProjectionParts('sober', sober).join('\n'),
    safeProjectionParts('legal', legal, formatLimit(limit, unit)).join('\n'),
  ];
}

/** The largest size from 60 down to 12 at which every line fits the box's width and all lines its height. */
function boxFontSize(text: string, width: number, height: number): number {
  const lines = text.split('\n');
  const byWidth = Math.min(...lines.map((line) => fittedFontSize(line, width, { min: 12, max: 60 })));
  const byHeight = Math.floor(height / (lines.length * LINE_HEIGHT));
  return Math.max(12, Math.min(byWidth, byHeight));
}

interface ResultBoxProps {
  text: string;
  /** A smaller last line under the text, such as where the estimate stands. */
  caption?: string;
  /** A small line under the box's text. */
  note?: string;
  textColor: string;
  color: string;
  width: number;
  maxLines: number;
  testID: string;
}

function ResultBox({ text, caption, note, textColor, color, width, maxLines, testID }: ResultBoxProps) {
  const inner = BOX_HEIGHT - 2 * CARD_PADDING - 8 - (note ? NOTE_HEIGHT : 0);
  // A caption nested in the text sits on a line as high as the text's own (web and phones alike), so it
  // counts as a full line: otherwise a wide box's large figure is pushed out at the top.
  const fontSize = boxFontSize(caption ? `${text}\n` : text, width - 8, inner);
  const noteSize = note ? fittedFontSize(note, width - 6, { min: 9, max: 12 }) : 12;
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
        {caption ? (
          <Text style={[styles.caption, { lineHeight: Math.round(CAPTION_SIZE * LINE_HEIGHT) }]}>
            {`\n${caption}`}
          </Text>
        ) : null}
      </Text>
      {note !== undefined && (
        <Text
          testID={`${testID}-note`}
          numberOfLines={1}
          style={[styles.note, { color: textColor, fontSize: noteSize }]}
        >
          {note}
        </Text>
      )}
    </View>
  );
}

export interface BacBoxesProps {
  bac: number;
  sober: SafeProjection;
  legal: SafeProjection;
  limit?: number;
  /** The likely range under the BAC: "likely 0.06 – 0.09". */
  bacNote?: string;
  unit?: BacUnit;
  /** The width the boxes share. */
  width: number;
  colors: Pick<
    ThemeColors,
    'surface' | 'text' | 'divider' | 'soberBox' | 'legalBox' | 'bacUnder' | 'bacNear' | 'bacOver'
  >;
}

/** The raised card with the BAC, sober and legal boxes, and the hint when the estimate had to be cut. */
export function BacBoxes({
  bac,
  sober,
  legal,
  limit = LEGAL_LIMIT,
  unit = BacUnit.percent,
  bacNote,
  width,
  colors,
}: BacBoxesProps) {
  const [bacText, soberText, legalText] = bacResultTexts(bac, sober, legal, limit, unit);
  const [bacNumber, bacWords] = bacText.split('\n');
  const standingColor = bacStandingColor(colors, bacStanding(bac, limit));
  const boxWidth = Math.max(0, (width - 8 - 16 - 2 * StyleSheet.hairlineWidth - 2 * 8) / 3);
  return (
    <View style={styles.outer} testID="bac-results">
      <View style={[styles.card, { backgroundColor: colors.surface }]}>
        {[
          {
            text: bacNumber,
            caption: bacWords,
            note: bacNote,
            color: standingColor,
            maxLines: 2,
            testID: 'bac-box',
          },
          { text: soberText, color: colors.soberBox, maxLines: 3, testID: 'sober-box' },
          { text: legalText, color: colors.legalBox, maxLines: 3, testID: 'legal-box' },
        ].map((box, i) => (
          <Fragment key={box.testID}>
            {i > 0 && <View style={[styles.divider, { backgroundColor: colors.divider }]} />}
            <ResultBox {...box} width={boxWidth} textColor={colors.text} />
          </Fragment>
        ))}
      </View>
      {shownBac(bac).capped ? (
        <Text testID="bac-ceiling-hint" style={[styles.hint, { color: colors.text }]}>
          {ceilingHint(unit)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * "likely 0.06 – 0.09": the estimate redone at the edges of what is usual between people, with fewer
 * digits than the estimate, as befits a range this wide.
 */
export function likelyRangeText(
  { low, high }: { low: number; high: number },
  format: (bac: number) => string = (bac) => bac.toFixed(2),
): string {
  return `likely ${format(shownBac(low).value)} – ${format(shownBac(high).value)}`;
}

export interface DrinkingBacResultsProps {
  profile: UserProfile;
  width: number;
}

/** The person's estimate now; rebuilt whenever one of the person's drinks changes and at every minute. */
export function DrinkingBacResults({ profile, width }: DrinkingBacResultsProps) {
  const history = useWatchSelected(ConsumedDrinkProvider, (all) => all.getProfileDrinks(profile.id));
  const drinks = useRead(ConsumedDrinkProvider);
  const { colors } = useTheme();
  const now = useNow();
  const { limit, bacUnit } = useBacSettings();
  return (
    <BacBoxes
      colors={colors}
      bac={drinks.getCurrentBac(profile.id, now)}
      sober={drinks.getSafeProjection(profile.id, 0, now)}
      legal={drinks.getSafeProjection(profile.id, limit, now)}
      limit={limit}
      bacNote={`${likelyRangeText(getLikelyRange(history, now), (value) =>
        formatBac(value, bacUnit, { sign: false, rough: true }),
      )} ${bacUnitSigns[bacUnit]}`}
      unit={bacUnit}
      width={width}
    />
  );
}

const styles = StyleSheet.create({
  outer: { marginTop: 10, marginHorizontal: 4 },
  hint: { marginTop: 6, marginHorizontal: 8, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  card: {
    height: BOX_HEIGHT,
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
  caption: { fontSize: CAPTION_SIZE, fontWeight: '700' },
  note: { fontSize: 12, lineHeight: NOTE_HEIGHT, textAlign: 'center' },
  boxText: { textAlign: 'center', fontWeight: '600' },
});
