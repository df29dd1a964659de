import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Text } from '@/widgets/text';

import type { DrinkingChartProps } from './drinking_chart';
import { loadDrinkingChart } from './load_drinking_chart';

type ChartModule = Awaited<ReturnType<typeof loadDrinkingChart>>;

// Once fetched the chart stays: a second visit to the page draws it at once.
let loaded: ChartModule | undefined;

/**
 * The chart, fetched when the drinking page first shows it. No Suspense: the page around it renders at
 * once, and the chart's place is held at its height, so nothing jumps when it arrives.
 */
export function LazyDrinkingChart(
  props: DrinkingChartProps & { placeholderColor: string; textColor: string },
) {
  const [chart, setChart] = useState<ChartModule | undefined>(loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (chart) return;
    let live = true;
    loadDrinkingChart().then(
      (module) => {
        loaded = module;
        if (live) setChart(module);
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [chart]);
  if (chart) return <chart.DrinkingChart {...props} />;
  return (
    <View
      testID="bac-chart-loading"
      style={{ height: 246, marginTop: 10, marginHorizontal: 4, backgroundColor: props.placeholderColor }}
    >
      {failed && (
        <Text style={{ color: props.textColor, padding: 12 }}>
          The chart could not be loaded. Check the connection and open the page again.
        </Text>
      )}
    </View>
  );
}
