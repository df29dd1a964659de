/**
 * Runs `task` once the page has loaded and the browser has a moment to spare (at most 5 s later; a
 * second later in browsers without idle callbacks): for work that would otherwise compete with the
 * first screen on a slow device.
 */
export function whenPageIdle(task: () => void): void {
  const whenIdle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(task, { timeout: 5000 }) : setTimeout(task, 1000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle);
}
