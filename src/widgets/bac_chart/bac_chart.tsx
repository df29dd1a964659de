import { memo } from 'react';
import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { useThemeFace } from '@/widgets/text';

import { CHART_FONT } from './chart_font';
import type { ChartLayout, Label, Marker } from './chart_geometry';

/** The colours the chart draws with, all from the theme. */
export interface ChartColors {
  readonly line: string;
  readonly band: string;
  readonly preview: string;
  readonly limit: string;
  readonly text: string;
  readonly axis: string;
  readonly grid: string;
  readonly drink: string;
  readonly background: string;
}

interface ChartTextProps {
  label: Label;
  color: string;
  bold?: boolean;
}

/** A label; drawn again only when it moved or changed, which at a minute tick most labels do not. */
const ChartText = memo(
  function ChartText({ label, color, bold }: ChartTextProps) {
    const face = useThemeFace(bold ? 'bold' : 'regular');
    return (
      <SvgText
        x={label.x}
        y={label.y}
        fill={color}
        fontSize={11}
        fontFamily={face ?? CHART_FONT}
        // A theme face carries its weight itself.
        fontWeight={face ? '400' : bold ? '700' : '400'}
        textAnchor={label.anchor}
      >
        {label.text}
      </SvgText>
    );
  },
  (a, b) =>
    a.color === b.color &&
    a.bold === b.bold &&
    a.label.x === b.label.x &&
    a.label.y === b.label.y &&
    a.label.text === b.label.text &&
    a.label.anchor === b.label.anchor,
);

interface CrossingProps {
  mark: Marker;
  label: Label;
  ring: string;
  text: string;
  fill: string;
}

/** Where a line crosses the limit or zero: a ring on it, and the clock time. */
function Crossing({ mark, label, ring, text, fill }: CrossingProps) {
  return (
    <G>
      <Circle cx={mark.x} cy={mark.y} r={4} fill={fill} stroke={ring} strokeWidth={2} />
      <ChartText label={label} color={text} bold />
    </G>
  );
}

export interface BacChartProps {
  layout: ChartLayout;
  colors: ChartColors;
}

/** Draws a laid-out BAC chart; it holds no state and reads nothing but its props. */
export function BacChart({ layout, colors }: BacChartProps) {
  const { width, height, baseY, topY } = layout;
  const left = (layout.valueTicks[0]?.x ?? 35) + 5;
  const right = width - 8;
  // One path for each kind of rule and mark: a minute tick redraws a handful of elements, not dozens.
  const gridPath = layout.valueTicks.map((t) => `M${left},${t.y - 4}H${right}`).join('');
  const axisPath = `M${left},${baseY}H${right}${layout.timeTicks.map((t) => `M${t.x},${baseY}v4`).join('')}`;
  const drinkPath = layout.drinkXs.map((x) => `M${x - 1.5},${baseY - 9}h3v9h-3Z`).join('');
  return (
    <Svg width={width} height={height} testID="bac-chart-svg">
      <Rect x={0} y={0} width={width} height={height} fill={colors.background} />
      <Path d={gridPath} stroke={colors.grid} strokeWidth={1} fill="none" />
      {layout.valueTicks.map((tick) => (
        <ChartText key={`v${tick.text}`} label={tick} color={colors.axis} />
      ))}
      {layout.timeTicks.map((tick, i) => (
        <ChartText key={`t${i}`} label={tick} color={colors.axis} />
      ))}
      {layout.bandPath !== '' && <Path d={layout.bandPath} fill={colors.band} testID="bac-chart-band" />}
      <Path
        d={`M${left},${layout.limitY}H${right}`}
        stroke={colors.limit}
        strokeWidth={1.5}
        strokeDasharray="6 3"
      />
      <ChartText label={layout.limitLabel} color={colors.limit} bold />
      <Path
        d={`M${layout.now.x},${topY}V${baseY}`}
        stroke={colors.axis}
        strokeWidth={1}
        strokeDasharray="2 3"
      />
      <Path d={layout.mainPath} stroke={colors.line} strokeWidth={2.5} fill="none" strokeLinejoin="round" />
      {layout.previewPath !== '' && (
        <Path
          d={layout.previewPath}
          stroke={colors.preview}
          strokeWidth={2.5}
          strokeDasharray="7 5"
          fill="none"
          testID="bac-chart-preview"
        />
      )}
      <Path d={axisPath} stroke={colors.axis} strokeWidth={1} fill="none" />
      {drinkPath !== '' && <Path d={drinkPath} fill={colors.drink} testID="bac-chart-drinks" />}
      {layout.crossings.map((mark, i) => (
        <Crossing
          key={`c${i}`}
          mark={mark}
          label={mark.label}
          ring={colors.line}
          text={colors.text}
          fill={colors.background}
        />
      ))}
      {layout.previewCrossings.map((mark, i) => (
        <Crossing
          key={`p${i}`}
          mark={mark}
          label={mark.label}
          ring={colors.preview}
          text={colors.preview}
          fill={colors.background}
        />
      ))}
      <Circle cx={layout.now.x} cy={layout.now.y} r={5} fill={colors.line} />
      <ChartText label={layout.now.label} color={colors.text} bold />
    </Svg>
  );
}
