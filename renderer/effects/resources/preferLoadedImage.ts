/*
 * A picture that switches to a richer one once that has loaded: the first call starts loading the
 * preferred picture off-screen and gives the fallback; once it has loaded, calls for the same
 * fallback give the preferred one. A failed load is forgotten, so a later call tries again.
 */

type OffscreenImage = Pick<HTMLImageElement, 'onload' | 'onerror' | 'src'>;

export class PreferredImages {
  private readonly loaded = new Map<string, string>();
  private readonly loading = new Set<string>();
  private readonly listeners = new Set<() => void>();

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
      for (const listener of [...this.listeners]) listener();
    };
    image.onerror = () => {
      this.loading.delete(fallbackUrl);
    };
    image.src = preferredUrl;
    return fallbackUrl;
  }

  /** Calls `listener` whenever a preferred picture has loaded, so a view can pick again. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let images: PreferredImages | undefined;

function pageImages(): PreferredImages {
  images ??= new PreferredImages();
  return images;
}

export function preferLoadedImage(fallbackUrl: string, preferredUrl?: string | null): string {
  return pageImages().pick(fallbackUrl, preferredUrl);
}

export function subscribePreferredImages(listener: () => void): () => void {
  return pageImages().subscribe(listener);
}
