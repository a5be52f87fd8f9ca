import type { ImageProbePort } from '../platform/ImageProbe';
import type { DioClient } from './DioClient';

/**
 * Asks the address for its headers, without the access token: a picture answers 200 with an
 * image content type. For platforms whose requests no page policy limits (the native shell).
 */
export class HeadImageProbe implements ImageProbePort {
  constructor(private readonly _client: () => DioClient) {}

  async isImage(url: string): Promise<boolean> {
    try {
      const response = await this._client().head(url);
      const type = response.headers['content-type'] ?? '';
      return response.status === 200 && type.trim().toLowerCase().startsWith('image');
    } catch {
      return false;
    }
  }
}
