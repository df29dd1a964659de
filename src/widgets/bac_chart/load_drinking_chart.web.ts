// Metro puts what import() reaches in a chunk of its own: the chart and its SVG library load with the
// drinking page, not with the first screen.
export const loadDrinkingChart = () => import('./drinking_chart');
