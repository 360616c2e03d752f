import { PAGE_BACKGROUND } from '../base/ui/theme';

/**
 * The header bar of the splash and sign-in pages until the application header is provided: the
 * product's name on the window's background.
 */
export function DefaultAppHeader(_props: { showTaco?: boolean }) {
  return (
    <div
      className="yv-signin-header"
      style={{ height: 40, display: 'flex', alignItems: 'center', padding: '0 16px', background: PAGE_BACKGROUND, color: 'rgba(255,255,255,0.85)', fontWeight: 600, fontSize: 14 }}
    >
      Yarvdesk
    </div>
  );
}
