/*
 * Fills `StatePanel` for two cases, an error and a missing connection, each with a retry button.
 * Neither tracks the retry: a press goes straight to `onRetry`, and the panel stays until the
 * parent renders something else.
 */
import { useAppTheme } from '@/core/theme/theme-context';
import { ElevatedButton, OutlinedButton } from './buttons';
import { StatePanel, type IconName } from './state-panel';

export interface ErrorStateWidgetProps {
  /**
   * May be empty: the title and button still show, above and below an empty line.
   */
  message: string;
  onRetry: () => void;
  icon?: IconName;
}

/** The shared error panel: "Oops!", the message and a retry button. */
export function ErrorStateWidget({ message, onRetry, icon = 'error-outline' }: ErrorStateWidgetProps) {
  const { colorScheme } = useAppTheme();
  return (
    <StatePanel
      icon={icon}
      iconColor={colorScheme.error}
      circleColor={colorScheme.errorContainer || colorScheme.error}
      title="Oops!"
      body={message}
      action={<ElevatedButton icon="refresh" label="Try Again" onPress={onRetry} />}
    />
  );
}

/** The shared offline panel. */
export function OfflineStateWidget({ onRetry }: { onRetry: () => void }) {
  // The icon's colour follows the same rule `StatePanel` uses for its body text, so the two match
  // in either brightness.
  const theme = useAppTheme();
  const { colorScheme } = theme;
  return (
    <StatePanel
      icon="wifi-off"
      iconColor={String(theme.textTheme.bodySmall.color ?? theme.textSecondary)}
      circleColor={colorScheme.surfaceContainerHighest ?? colorScheme.surface}
      title="No Internet Connection"
      body="Please check your connection and try again."
      action={<OutlinedButton icon="refresh" label="Retry" onPress={onRetry} />}
    />
  );
}
