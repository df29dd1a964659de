// Metro puts what import() reaches in a chunk of its own: the drawing and its SVG library load with the
// drinking page's chart, not with the first screen. The web export moves code that two chunks share
// into one that every screen loads, so the drawing imports nothing the signed-in pages have.
export const loadBacChart = () => import('./bac_chart');
