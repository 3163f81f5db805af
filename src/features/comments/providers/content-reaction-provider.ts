import { contentReactionRepositoryProvider } from '@/data/repositories/content-reaction-repository-provider';
import { authProvider } from '@/features/auth/auth-notifier';

import { ContentReactionNotifier, type ContentReactionState } from './content-reaction-notifier';
import { notifierFamily } from './notifier-family';

const family = notifierFamily<ContentReactionNotifier, ContentReactionState>(
  (get, contentId) =>
    new ContentReactionNotifier(contentId, get(authProvider).user?.id ?? null, get(contentReactionRepositoryProvider)),
);

/** The reaction totals of one item: loading, data or error. Watching it starts the first load. */
export const contentReactionProvider = family.state;

/** The notifier behind `contentReactionProvider(contentId)`, for its toggle. */
export const contentReactionNotifierProvider = family.notifier;
