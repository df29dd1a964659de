/**
 * Node (tests and scripts) has no bundle to keep small, and Jest runs without ES modules, where import()
 * fails: the chart comes in statically. Browsers and phones fetch it with the drinking page (.web.ts,
 * .native.ts).
 */
import * as drinkingChart from './drinking_chart';

export const loadDrinkingChart = async () => drinkingChart;
