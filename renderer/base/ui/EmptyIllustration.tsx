/*
 * Shows antd's Empty with a line drawing picked by kind, or with a picture the caller supplies.
 * The kind's string value is the key into the table of drawings, and the chosen paths are wrapped
 * in one square svg that sets their size and stroke. Strokes use currentColor, so a drawing takes
 * the text colour around it.
 */
import { Empty, type EmptyProps } from 'antd';
import type { ReactNode } from 'react';

/**
 * These values are also the keys of DRAWINGS, whose Record type makes the compiler demand a
 * drawing for each one.
 */
export const EmptyType = {
  WANDERING: 'Empty_Wamdering',
  NO_RESULT: 'Empty_NoResult',
  NOT_FOUND: 'Empty_404',
  ADD_TO: 'Empty_AddTo',
  PERMISSION_DENIED: 'Empty_PermissionDenied',
  UNDER_CONSTRUCTION: 'Empty_UnderConstruction',
  LOADING_FAILED: 'Empty_LoadingFailed',
  SUCCESS: 'Empty_Success',
} as const;
export type EmptyTypeValue = (typeof EmptyType)[keyof typeof EmptyType];

/** Our own line drawings, one per kind, on a 64 x 64 grid. */
const DRAWINGS: Record<EmptyTypeValue, ReactNode> = {
  Empty_Wamdering: (
    <>
      <circle cx="32" cy="16" r="6" />
      <path d="M32 22v18M32 40l-8 14M32 40l8 14M32 28l-10 6M32 28l10-4" />
    </>
  ),
  Empty_NoResult: <path d="M12 24l20-10 20 10v22L32 56 12 46zM12 24l20 10 20-10M32 34v22" />,
  Empty_404: <text x="32" y="40" textAnchor="middle" fontSize="18" stroke="none" fill="currentColor">404</text>,
  Empty_AddTo: (
    <>
      <rect x="12" y="12" width="40" height="40" rx="6" />
      <path d="M32 22v20M22 32h20" />
    </>
  ),
  Empty_PermissionDenied: (
    <>
      <rect x="18" y="28" width="28" height="22" rx="3" />
      <path d="M24 28v-6a8 8 0 0116 0v6" />
    </>
  ),
  Empty_UnderConstruction: <path d="M10 52h44M16 52l10-30h12l10 30M22 40h20" />,
  Empty_LoadingFailed: (
    <>
      <circle cx="32" cy="32" r="20" />
      <path d="M24 24l16 16M40 24L24 40" />
    </>
  ),
  Empty_Success: (
    <>
      <circle cx="32" cy="32" r="20" />
      <path d="M22 32l7 7 13-14" />
    </>
  ),
};

export interface EmptyIllustrationProps extends Omit<EmptyProps, 'image'> {
  emptyType?: EmptyTypeValue | string;
  /** Side of the square illustration in pixels. */
  emptySize?: number;
  image?: ReactNode;
}

export function EmptyIllustration({ emptyType = EmptyType.NO_RESULT, emptySize = 200, image, styles, ...rest }: EmptyIllustrationProps) {
  // The prop accepts any string, so an unknown kind falls back to the no-result drawing.
  const drawing = DRAWINGS[emptyType as EmptyTypeValue] ?? DRAWINGS.Empty_NoResult;
  // Only a null or undefined image falls back to the drawing.
  const picture = image ?? (
    <svg width={emptySize} height={emptySize} viewBox="0 0 64 64" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" data-empty-type={emptyType} aria-hidden>
      {drawing}
    </svg>
  );
  // The caller's image style is spread last: with emptySize 200 and styles.image.height 80, the
  // height passed on is 80.
  return <Empty {...rest} image={picture} styles={{ ...styles, image: { height: emptySize, ...(styles as { image?: object } | undefined)?.image } }} />;
}
