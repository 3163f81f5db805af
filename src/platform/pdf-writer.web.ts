/** The browser build writes no PDF files. */
export function writeImagePdf(_pngBase64: string, _path: string): Promise<void> {
  return Promise.reject(new Error('Writing a PDF is not available in the browser'));
}
