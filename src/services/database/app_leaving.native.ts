import { AppState } from 'react-native';

/** A phone may end an app in the background without warning. */
export function onAppLeaving(handler: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') handler();
  });
  return () => subscription.remove();
}
