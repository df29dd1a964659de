export interface NavigationState {
  readonly index?: number;
  readonly routes?: readonly { readonly key: string; readonly state?: NavigationState }[];
}

/** The innermost focused route: the root layout is a route too, with the stack of pages inside it. */
export function focusedKey(state: NavigationState | undefined): string | undefined {
  let key: string | undefined;
  for (let at = state; at?.routes?.length;) {
    const route = at.routes[at.index ?? at.routes.length - 1];
    key = route?.key;
    at = route?.state;
  }
  return key;
}
