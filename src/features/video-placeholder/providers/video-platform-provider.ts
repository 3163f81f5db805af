import { atom } from 'jotai';

import { videoPlatform, type VideoPlatform } from '@/platform/video-player';
import { screenWakeLock, type WakeLock } from '@/platform/wake-lock';

/** The video players the detail page makes; tests put fake ones here. */
export const videoPlatformProvider = atom<VideoPlatform>(videoPlatform);

/** The video page's own hold on the screen, apart from any other owner's. */
export const videoWakeLockProvider = atom<WakeLock>(screenWakeLock('video-detail'));
