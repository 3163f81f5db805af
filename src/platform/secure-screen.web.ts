/** A browser page cannot forbid screenshots or recording, so say so rather than pretend. */
export async function setSecureScreen(enable: boolean): Promise<void> {
  throw new Error(`The secure window flag is not available on the web (asked: ${enable})`);
}
