// Addresses of the pictures and icons shipped with the app (public/assets/...).

export class Assets {
  static url(path: string): string {
    const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
    return `${base}${path.replace(/^\/+/, '')}`;
  }
}
