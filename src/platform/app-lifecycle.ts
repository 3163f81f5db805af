import { AppState, type AppStateStatus } from 'react-native';

/** The app's lifecycle as the app lock reads it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'other';

export interface AppLifecyclePort {
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export function lifecycleStateOf(status: AppStateStatus): AppLifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return 'other';
  }
}

export const appLifecycle: AppLifecyclePort = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => listener(lifecycleStateOf(status)));
    return () => subscription.remove();
  },
};
