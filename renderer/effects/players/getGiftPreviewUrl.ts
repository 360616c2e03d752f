/** The address that shows a gift in lists: its animated picture, else its material, else its thumbnail. */
export interface GiftPreviewFields {
  pcAniUrl?: unknown;
  svgaMaterialUrl?: unknown;
  materialUrl?: unknown;
  thumbUrl?: unknown;
}

const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function getGiftPreviewUrl(gift: GiftPreviewFields | null | undefined): string {
  if (!gift) return '';
  if (present(gift.pcAniUrl)) return gift.pcAniUrl;
  const { svgaMaterialUrl, materialUrl, thumbUrl } = gift;
  // A package or a PAG file is no picture for a list.
  if (present(svgaMaterialUrl) && (svgaMaterialUrl.endsWith('.zip') || svgaMaterialUrl.endsWith('.pag'))) {
    return present(materialUrl) ? materialUrl : present(thumbUrl) ? thumbUrl : '';
  }
  for (const candidate of [svgaMaterialUrl, materialUrl, thumbUrl]) if (present(candidate)) return candidate;
  return '';
}
