import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/** Keeps the screen on under our own tag until `allowScreenOff` with the same tag. */
export async function keepScreenOn(tag: string): Promise<void> {
  await activateKeepAwakeAsync(tag);
}

export async function allowScreenOff(tag: string): Promise<void> {
  await deactivateKeepAwake(tag);
}
