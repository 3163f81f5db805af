import { AppColors, argbToCss, withOpacity } from '@/core/theme/app-colors';
import type { ThemeData } from '@/core/theme/app-theme';

/** Red marks a live match; every other status is neutral grey. */
export const liveRed = argbToCss(AppColors.error);
export const liveRedFill = argbToCss(withOpacity(AppColors.error, 0.12));

export const neutralFill = (theme: ThemeData): string => theme.colorScheme.surfaceContainerHighest ?? theme.colorScheme.surface;

export const hintColor = (theme: ThemeData): string => String(theme.textTheme.bodySmall.color ?? theme.textSecondary);
