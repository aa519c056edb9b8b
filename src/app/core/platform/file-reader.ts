import { Injectable } from '@angular/core';

/**
 * Reads a whole chosen file as a data URL ("data:<type>;base64,<content>").
 * A file that cannot be read yields the empty text, never an error.
 */
@Injectable({ providedIn: 'root' })
export class FileReaderAdapter {
  readAsDataUrl(file: Blob): Promise<string> {
    return new Promise((resolve) => {
      const lector = new FileReader();
      lector.onload = () => resolve(typeof lector.result === 'string' ? lector.result : '');
      lector.onerror = () => {
        console.debug('file could not be read', lector.error);
        resolve('');
      };
      lector.readAsDataURL(file);
    });
  }
}
