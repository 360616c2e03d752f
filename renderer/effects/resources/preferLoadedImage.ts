/*
 * A picture that switches to a richer one once that has loaded: the first call starts loading the
 * preferred picture off-screen and gives the fallback; once it has loaded, calls for the same
 * fallback give the preferred one. A failed load is forgotten, so a later call tries again.
 */

type OffscreenImage = Pick<HTMLImageElement, 'onload' | 'onerror' | 'src'>;

export class PreferredImages {
  private readonly loaded = new Map<string, string>();
  private readonly loading = new Set<string>();

  constructor(private readonly createImage: () => OffscreenImage = () => new Image()) {}

  pick(fallbackUrl: string, preferredUrl?: string | null): string {
    if (!preferredUrl) return fallbackUrl;
    const known = this.loaded.get(fallbackUrl);
    if (known === preferredUrl) return preferredUrl;
    if (this.loading.has(fallbackUrl)) return fallbackUrl;
    this.loading.add(fallbackUrl);
    const image = this.createImage();
    image.onload = () => {
      this.loading.delete(fallbackUrl);
      this.loaded.set(fallbackUrl, preferredUrl);
    };
    image.onerror = () => {
      this.loading.delete(fallbackUrl);
    };
    image.src = preferredUrl;
    return fallbackUrl;
  }
}

let images: PreferredImages | undefined;

export function preferLoadedImage(fallbackUrl: string, preferredUrl?: string | null): string {
  images ??= new PreferredImages();
  return images.pick(fallbackUrl, preferredUrl);
}
