/**
 * The evening as a curve under the BAC boxes, with the "one more?" preview. The drawing is loaded on its
 * own (see load_bac_chart), so the SVG code comes with the drinking page only.
 */
import { memo, startTransition, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getBacCurve, type BacCurve } from '@/helpers/bac_curve';
import { formatBac, formatLimit } from '@/helpers/bac_format';
import { calcBacFromProfileAndDrink, LEGAL_LIMIT } from '@/helpers/calculator';
import { DateTime } from '@/models/date_time';
import type { Drink } from '@/models/drink';
import { DrinkInstance } from '@/models/drink_instance';
import { BacUnit } from '@/models/device_settings';
import type { UserProfile } from '@/models/user_profile';
import { ConsumedDrinkProvider } from '@/providers/consumed_drink_provider';
import { DeviceSettings } from '@/providers/device_settings';
import { shadowColor } from '@/theme/palette';
import { Text } from '@/widgets/text';

import { useNow } from '../clock';
import { useWatchIfProvided, useWatchSelected } from '../holders';
import { useTheme } from '../theme';
import type { ChartColors } from './bac_chart';
import { layoutChart } from './chart_geometry';
import { ABOUT_ESTIMATE, chartSummary, latestTexts, projectionTexts } from './chart_texts';
import { LazyBacChart } from './lazy_bac_chart';

export const CHART_HEIGHT = 190;

/** The chart's figures in the chosen unit: full ones for now and the limit, short ones on the axis. */
export function chartFormats(unit: BacUnit) {
  return {
    value: (bac: number) => formatBac(bac, unit),
    limit: (bac: number) => formatLimit(bac, unit),
    axis: (bac: number) => formatLimit(bac, unit).split(' ')[0],
  };
}

/** The curve had `drink` been logged now, for `profile`. */
export function withOneMore(
  drinks: readonly DrinkInstance[],
  profile: UserProfile,
  drink: Drink,
  now: number,
) {
  const added = new DrinkInstance({
    drink,
    profile,
    timestamp: DateTime.fromMillisecondsSinceEpoch(now),
    origBac: calcBacFromProfileAndDrink(profile, drink),
  });
  return [...drinks, added];
}

export interface DrinkingChartProps {
  profile: UserProfile;
  width: number;
  /** The drink asked about with "one more?", if any. */
  preview?: Drink;
  onDrinkPreview: (drink: Drink) => void;
  onClosePreview: () => void;
}

interface OneMoreProps {
  drink: Drink;
  today: BacCurve;
  withIt: BacCurve;
  textColor: string;
  quietColor: string;
  accent: string;
  onAccent: string;
  onDrink: () => void;
  onClose: () => void;
  /** The limit as the settings write it, "0.05 %". */
  limitText: string;
}

function OneMorePanel({
  drink,
  today,
  withIt,
  textColor,
  quietColor,
  accent,
  onAccent,
  onDrink,
  onClose,
  limitText,
}: OneMoreProps) {
  const before = projectionTexts(today, limitText);
  const after = projectionTexts(withIt, limitText);
  const rows: [string, string, string][] = [
    ['Legal', before.legal, after.legal],
    ['Sober', before.sober, after.sober],
  ];
  return (
    <View testID="one-more-panel" style={[styles.panel, { borderColor: accent }]}>
      <Text style={[styles.panelTitle, { color: textColor }]} accessibilityRole="header">
        {`One more ${drink.name ?? 'drink'}?`}
      </Text>
      <View style={styles.row}>
        <Text style={[styles.cellHead, { color: quietColor }]}>Today</Text>
        <Text style={[styles.cellHead, { color: accent }]}>With one more</Text>
      </View>
      {rows.map(([key, now, more]) => (
        <View key={key} style={styles.row}>
          <Text testID={`one-more-today-${key.toLowerCase()}`} style={[styles.cell, { color: textColor }]}>
            {now}
          </Text>
          <Text
            testID={`one-more-${key.toLowerCase()}`}
            style={[styles.cell, styles.bold, { color: textColor }]}
          >
            {more}
          </Text>
        </View>
      ))}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          testID="one-more-close"
          onPress={onClose}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, { color: quietColor }]}>NOT NOW</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="one-more-drink"
          onPress={onDrink}
          style={({ pressed }) => [styles.button, { backgroundColor: accent }, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, { color: onAccent }]}>DRINK IT</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The active profile's curve, moving with the shared clock and with every logged drink. A new drink
 * redraws it once the frame that shows the drink's row and the BAC boxes has been drawn (from the
 * next frame's start, as a transition): that frame waits neither for the SVG nor for its render.
 */
export function DrinkingChart(props: DrinkingChartProps) {
  const logged = useWatchSelected(ConsumedDrinkProvider, (all) => all.getProfileDrinks(props.profile.id));
  const [drinks, setDrinks] = useState(logged);
  useEffect(() => {
    if (logged === drinks) return;
    const frame = requestAnimationFrame(() => startTransition(() => setDrinks(logged)));
    return () => cancelAnimationFrame(frame);
  }, [logged, drinks]);
  return <ChartCard {...props} drinks={drinks} />;
}

// Rendered again only when its drinks, the clock or its props change, not with every drink update.
const ChartCard = memo(function ChartCard({
  profile,
  width,
  preview,
  onDrinkPreview,
  onClosePreview,
  drinks,
}: DrinkingChartProps & { drinks: readonly DrinkInstance[] }) {
  const theme = useTheme();
  const now = useNow();
  const [about, setAbout] = useState(false);
  const settings = useWatchIfProvided(DeviceSettings);
  const limit = settings?.limit ?? LEGAL_LIMIT;
  const unit = settings?.bacUnit ?? BacUnit.percent;
  const formats = useMemo(() => chartFormats(unit), [unit]);
  const { colors } = theme;

  const curve = useMemo(() => getBacCurve(drinks, now, limit), [drinks, now, limit]);
  const previewCurve = useMemo(
    () => (preview ? getBacCurve(withOneMore(drinks, profile, preview, now), now, limit) : undefined),
    [drinks, profile, preview, now, limit],
  );
  const chartWidth = Math.max(200, width - 16);
  const layout = useMemo(
    () =>
      layoutChart(curve, {
        width: chartWidth,
        height: CHART_HEIGHT,
        preview: previewCurve,
        formatBac: formats.value,
        formatLimit: formats.limit,
        formatAxis: formats.axis,
      }),
    [curve, previewCurve, chartWidth, formats],
  );
  const chartColors: ChartColors = {
    line: colors.chartLine,
    band: colors.chartBand,
    preview: colors.chartPreview,
    limit: colors.chartLimit,
    text: colors.text,
    axis: colors.secondaryText,
    grid: colors.divider,
    drink: colors.text,
    background: colors.surface,
  };
  const summary = chartSummary(curve, formats.value);
  const latest = latestTexts(curve);

  return (
    <View style={[styles.card, { backgroundColor: colors.surface }]} testID="bac-chart">
      <View accessible accessibilityRole="image" accessibilityLabel={summary} testID="bac-chart-figure">
        <LazyBacChart layout={layout} colors={chartColors} textColor={colors.text} />
      </View>
      {latest.length > 0 && (
        <Text testID="bac-chart-latest" style={[styles.latest, { color: colors.text }]}>
          {latest.join(' · ')}
        </Text>
      )}
      {preview && previewCurve && (
        <OneMorePanel
          drink={preview}
          today={curve}
          withIt={previewCurve}
          textColor={colors.text}
          quietColor={colors.secondaryText}
          accent={chartColors.preview}
          onAccent={colors.onChartPreview}
          onDrink={() => onDrinkPreview(preview)}
          onClose={onClosePreview}
          limitText={formats.limit(limit)}
        />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: about }}
        testID="about-estimate"
        onPress={() => setAbout(!about)}
        style={styles.aboutButton}
      >
        <Text style={[styles.aboutLink, { color: colors.primaryText }]}>About this estimate</Text>
      </Pressable>
      {about && (
        <View testID="about-estimate-text">
          {ABOUT_ESTIMATE.map((paragraph) => (
            <Text key={paragraph.slice(0, 16)} style={[styles.aboutText, { color: colors.text }]}>
              {paragraph}
            </Text>
          ))}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginTop: 10,
    marginHorizontal: 4,
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 4,
    elevation: 6,
    shadowColor,
    shadowOpacity: 0.22,
    shadowRadius: 7,
    shadowOffset: { width: 0, height: 3 },
  },
  latest: { fontSize: 13, textAlign: 'center', marginTop: 4 },
  panel: { borderWidth: 1.5, borderRadius: 6, padding: 8, marginTop: 8 },
  panelTitle: { fontSize: 16, fontWeight: '700', marginBottom: 4 },
  row: { flexDirection: 'row', gap: 8, marginVertical: 2 },
  cellHead: { flex: 1, fontSize: 12, fontWeight: '700' },
  cell: { flex: 1, fontSize: 13 },
  bold: { fontWeight: '700' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  button: { minHeight: 40, minWidth: 88, borderRadius: 4, paddingHorizontal: 12, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
  aboutButton: { alignSelf: 'flex-start', minHeight: 32, justifyContent: 'center', marginTop: 4 },
  aboutLink: { fontSize: 14, textDecorationLine: 'underline' },
  aboutText: { fontSize: 13, lineHeight: 19, marginTop: 4 },
});
