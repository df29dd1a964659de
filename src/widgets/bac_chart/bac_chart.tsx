import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { CHART_FONT } from './chart_font';
import type { ChartLayout, Label } from './chart_geometry';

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

function ChartText({ label, color, bold }: { label: Label; color: string; bold?: boolean }) {
  return (
    <SvgText
      x={label.x}
      y={label.y}
      fill={color}
      fontSize={11}
      fontFamily={CHART_FONT}
      fontWeight={bold ? '700' : '400'}
      textAnchor={label.anchor}
    >
      {label.text}
    </SvgText>
  );
}

export interface BacChartProps {
  layout: ChartLayout;
  colors: ChartColors;
}

/** Draws a laid-out BAC chart; it holds no state and reads nothing but its props. */
export function BacChart({ layout, colors }: BacChartProps) {
  const { width, height, baseY, topY } = layout;
  const left = layout.valueTicks[0]?.x + 5;
  return (
    <Svg width={width} height={height} testID="bac-chart-svg">
      <Rect x={0} y={0} width={width} height={height} fill={colors.background} />
      {layout.valueTicks.map((tick) => (
        <G key={`v${tick.text}`}>
          <Line
            x1={left}
            x2={width - 8}
            y1={tick.y - 4}
            y2={tick.y - 4}
            stroke={colors.grid}
            strokeWidth={1}
          />
          <ChartText label={tick} color={colors.axis} />
        </G>
      ))}
      {layout.timeTicks.map((tick) => (
        <G key={`t${tick.x}`}>
          <Line x1={tick.x} x2={tick.x} y1={baseY} y2={baseY + 4} stroke={colors.axis} strokeWidth={1} />
          <ChartText label={tick} color={colors.axis} />
        </G>
      ))}
      {layout.bandPath !== '' && <Path d={layout.bandPath} fill={colors.band} testID="bac-chart-band" />}
      <Line
        x1={left}
        x2={width - 8}
        y1={layout.limitY}
        y2={layout.limitY}
        stroke={colors.limit}
        strokeWidth={1.5}
        strokeDasharray="6 3"
      />
      <ChartText label={layout.limitLabel} color={colors.limit} bold />
      <Line
        x1={layout.now.x}
        x2={layout.now.x}
        y1={topY}
        y2={baseY}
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
      <Line x1={left} x2={width - 8} y1={baseY} y2={baseY} stroke={colors.axis} strokeWidth={1} />
      {layout.drinkXs.map((x, i) => (
        <Rect key={`d${i}`} x={x - 1.5} y={baseY - 9} width={3} height={9} rx={1} fill={colors.drink} />
      ))}
      {layout.crossings.map((mark) => (
        <G key={`c${mark.x}`}>
          <Circle
            cx={mark.x}
            cy={mark.y}
            r={4}
            fill={colors.background}
            stroke={colors.line}
            strokeWidth={2}
          />
          <ChartText label={mark.label} color={colors.text} bold />
        </G>
      ))}
      {layout.previewCrossings.map((mark) => (
        <G key={`p${mark.x}`}>
          <Circle
            cx={mark.x}
            cy={mark.y}
            r={4}
            fill={colors.background}
            stroke={colors.preview}
            strokeWidth={2}
          />
          <ChartText label={{ ...mark.label, y: mark.label.y - 12 }} color={colors.preview} bold />
        </G>
      ))}
      <Circle cx={layout.now.x} cy={layout.now.y} r={5} fill={colors.line} />
      <ChartText label={layout.now.label} color={colors.text} bold />
    </Svg>
  );
}
