/** The gallery refused the app access to the user's photos. */
export class GalleryAccessDeniedError extends Error {
  constructor() {
    super('Access to the photo gallery was refused');
    this.name = 'GalleryAccessDeniedError';
  }
}
