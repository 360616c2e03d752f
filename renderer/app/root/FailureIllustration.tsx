/*
 * Draws the failure picture as an inline SVG, with colours picked from the theme of the nearest
 * provider, so it has to be rendered inside the theme it should match.
 */
import { theme } from 'antd';

/** The failure picture of the error views, drawn for the light or the dark theme. */
export function FailureIllustration({ size }: { size: number }) {
  const { token } = theme.useToken();
  // Only these two exact spellings of white count as light; another base colour, such as
  // '#141414', gives the dark set.
  const dark = token.colorBgBase !== '#fff' && token.colorBgBase !== '#ffffff';
  const paper = dark ? '#2A2A31' : '#F2F3F5';
  const edge = dark ? '#4A4A55' : '#C9CDD4';
  const mark = dark ? '#FF6B6B' : '#F53F3F';
  return (
    <svg width={size} height={size} viewBox="0 0 160 160" role="img" aria-label="出错了">
      <ellipse cx="80" cy="140" rx="52" ry="8" fill={edge} opacity="0.35" />
      <path d="M44 24h52l20 20v84a6 6 0 0 1-6 6H44a6 6 0 0 1-6-6V30a6 6 0 0 1 6-6z" fill={paper} stroke={edge} strokeWidth="3" />
      <path d="M96 24v20h20" fill="none" stroke={edge} strokeWidth="3" strokeLinejoin="round" />
      <circle cx="77" cy="84" r="22" fill="none" stroke={mark} strokeWidth="5" />
      <path d="M77 72v14" stroke={mark} strokeWidth="5" strokeLinecap="round" />
      <circle cx="77" cy="95" r="3" fill={mark} />
    </svg>
  );
}
