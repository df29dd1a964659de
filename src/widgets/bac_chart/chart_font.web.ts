/** Browsers would draw SVG text in a serif face: the same sans-serif stack as the page's text. */
export const CHART_FONT: string | undefined =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
