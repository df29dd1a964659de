/**
 * Node (tests and scripts) has no bundle to keep small, and Jest runs without ES modules, where import()
 * fails: the drawing comes in statically. Browsers and phones fetch it with the drinking page (.web.ts,
 * .native.ts).
 */
import * as bacChart from './bac_chart';

export const loadBacChart = async () => bacChart;
