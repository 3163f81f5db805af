/*
 * Fills the general state panel with the theme's primary colours and an optional action button,
 * turning absent optional texts into null.
 */
import { useAppTheme } from '@/core/theme/theme-context';
import { ElevatedButton } from './buttons';
import { StatePanel, type IconName } from './state-panel';

export interface EmptyStateWidgetProps {
  icon: IconName;
  title: string;
  subtitle?: string | null;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
}

/** The shared empty panel; the button shows only when both a label and an action are given. */
export function EmptyStateWidget({ icon, title, subtitle, actionLabel, onAction }: EmptyStateWidgetProps) {
  const { colorScheme } = useAppTheme();
  // The loose comparison covers both null and undefined, but an empty label still counts as given.
  const action = actionLabel != null && onAction != null ? <ElevatedButton label={actionLabel} onPress={onAction} /> : null;
  // The circle falls back to the primary colour when the container colour is empty, not only when
  // it is absent.
  return (
    <StatePanel
      icon={icon}
      iconColor={colorScheme.primary}
      circleColor={colorScheme.primaryContainer || colorScheme.primary}
      title={title}
      body={subtitle ?? null}
      action={action}
    />
  );
}
