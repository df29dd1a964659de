import type { ReactElement } from 'react';

import type { RouteTransition } from '@/theme/theme_builder';

/** Node (tests, scripts): the route shows at once. */
export function RouteTransitionView({ children }: { transition: RouteTransition; children: ReactElement }) {
  return children;
}
