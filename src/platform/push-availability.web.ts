/** The web preview receives no push messages. */
export function isPushAvailable(): boolean {
  return false;
}
