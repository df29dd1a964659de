import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Text } from '@/widgets/text';

import type { BacChartProps } from './bac_chart';
import { loadBacChart } from './load_bac_chart';

type ChartModule = Awaited<ReturnType<typeof loadBacChart>>;

// Once fetched the drawing stays: a second visit to the page draws it at once.
let loaded: ChartModule | undefined;

/**
 * The chart's drawing, fetched when the drinking page first shows it. No Suspense: the page and the
 * chart's texts render at once, and the drawing's place is held at its height, so nothing jumps when it
 * arrives.
 */
export function LazyBacChart(props: BacChartProps & { textColor: string }) {
  const [chart, setChart] = useState<ChartModule | undefined>(loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (chart) return;
    let live = true;
    loadBacChart().then(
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
  if (chart) return <chart.BacChart layout={props.layout} colors={props.colors} />;
  return (
    <View testID="bac-chart-loading" style={{ height: props.layout.height }}>
      {failed && (
        <Text style={{ color: props.textColor, padding: 12 }}>
          The chart could not be loaded. Check the connection and open the page again.
        </Text>
      )}
    </View>
  );
}
