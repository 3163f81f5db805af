import * as ScreenOrientation from 'expo-screen-orientation';

/** Keeps the app upright: portrait, the right way up or upside down. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}

/** For a full-screen video: landscape, either side. */
export async function lockLandscape(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
}
