import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';

import type { SecureStorePort } from '../SecureStore';

/**
 * Credentials in the phone's Keychain (iOS) or Keystore-backed storage (Android) through the
 * secure-storage plugin, loaded on first use.
 */
export class NativeSecureStore implements SecureStorePort {
  private _plugin: Promise<SecureStoragePluginPlugin> | null = null;

  async get(key: string): Promise<string | null> {
    const plugin = await this._load();
    try {
      return (await plugin.get({ key })).value;
    } catch (error) {
      // The plugin rejects for a missing key; only a key that exists makes it a real failure.
      const { value: keys } = await plugin.keys();
      if (!keys.includes(key)) return null;
      throw error;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await (await this._load()).set({ key, value });
  }

  async delete(key: string): Promise<void> {
    const plugin = await this._load();
    const { value: keys } = await plugin.keys();
    if (keys.includes(key)) await plugin.remove({ key });
  }

  private _load(): Promise<SecureStoragePluginPlugin> {
    this._plugin ??= import('capacitor-secure-storage-plugin').then(
      (module) => module.SecureStoragePlugin,
    );
    return this._plugin;
  }
}
