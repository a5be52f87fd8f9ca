// Bytes to and from base64, the form the Capacitor file plugin carries binary data in.

const CHUNK = 0x8000;

export class Base64 {
  static encode(bytes: Uint8Array): string {
    let binary = '';
    for (let i = 0; i < bytes.length; i += CHUNK) {
      binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
    }
    return btoa(binary);
  }

  static decode(text: string): Uint8Array {
    // Some platforms hand back a data URL; only the part after the comma is the data.
    const binary = atob(text.slice(text.indexOf(',') + 1));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
}
