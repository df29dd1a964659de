import type { ReactElement } from 'react';

import type { RouteTransition } from '@/theme/theme_builder';

/** On phones the native stack runs the transition itself (see the stack's `animation`). */
export function RouteTransitionView({ children }: { transition: RouteTransition; children: ReactElement }) {
  return children;
}
