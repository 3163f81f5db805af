/** A rectangle in screen (window) coordinates, in logical pixels. */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The device or browser has no way to hand this over to another app: no share sheet at all. */
export class SharingUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SharingUnavailableError';
  }
}
