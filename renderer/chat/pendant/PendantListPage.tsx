/** The room's platform notices: a window of pendant tiles, new ones marked. */
import { useEffect, useState } from 'react';
import { findHostApi } from '../../base/bridge';
import { WindowTitleBarButtons } from '../../state/windows/WindowTitleBarButtons';
import { PendantGrid } from './PendantGrid';
import { usePendantReadMarks } from './usePendantReadMarks';
import './pendantList.css';

export const PENDANT_LIST_TITLE = '平台公告';

export default function PendantListPage() {
  // The hook reads the room from the window's query string, so this page must be rendered inside a
  // router.
  const { pendantList, loading } = usePendantReadMarks();
  // Follows the title bar buttons: while true, the header stops being a drag region and the window
  // cannot be moved by it.
  const [fixed, setFixed] = useState(false);
  useEffect(() => {
    // The host API may be absent, in which case only the document title is set.
    findHostApi()?.setWindowTitle(PENDANT_LIST_TITLE);
    document.title = PENDANT_LIST_TITLE;
  }, []);
  return (
    <div className="yv-pendant-page">
      <div className="yv-pendant-header" style={{ WebkitAppRegion: fixed ? 'no-drag' : 'drag' } as React.CSSProperties}>
        <span className="yv-pendant-heading">{PENDANT_LIST_TITLE}</span>
        <WindowTitleBarButtons onFixedChange={setFixed} />
      </div>
      <div className="yv-pendant-body">
        <PendantGrid data={pendantList} loading={loading} />
      </div>
    </div>
  );
}
