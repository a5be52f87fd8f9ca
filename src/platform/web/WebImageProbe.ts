import type { ImageProbePort } from '../ImageProbe';

/**
 * Decodes the address as a picture. A page may not read another origin's headers (CORS) nor,
 * under its policy, send it requests; a picture it may load, and that is what counts here.
 */
export class WebImageProbe implements ImageProbePort {
  isImage(url: string): Promise<boolean> {
    return new Promise((resolve) => {
      const image = new Image();
      image.referrerPolicy = 'no-referrer';
      // load fires only for an answer the browser could decode as a picture
      image.onload = () => resolve(true);
      image.onerror = () => resolve(false);
      image.src = url;
    });
  }
}
