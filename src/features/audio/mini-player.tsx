/** The mini player's place above the tab bar; it takes no space until an audio item plays. */
export function MiniPlayer() {
  return null;
}
