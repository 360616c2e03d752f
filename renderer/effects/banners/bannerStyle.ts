import { validColorOr } from '../../base/format/colorUtils';

/** The looks of the sentence and the count: the plain banner, or one of the apps' trajectory bars. */
export const BannerStyleFlag = {
  nokta: 'noktaBannerGift',
  rundo: 'rundoBannerGift',
} as const;
export type BannerStyleFlag = (typeof BannerStyleFlag)[keyof typeof BannerStyleFlag];

export const cx = (...names: (string | false | undefined)[]): string => names.filter(Boolean).join(' ');

/** A colour the service gave, when it is a valid CSS colour. */
export const colourOf = (value: string | undefined): string | undefined => (value ? validColorOr(value, '') || undefined : undefined);
