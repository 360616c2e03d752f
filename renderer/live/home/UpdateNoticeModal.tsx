/*
 * Shows the release note of the running version in a modal, once for each app and note. On mount,
 * or when the app id changes, the effect takes the note from a module-level cache or the service,
 * compares its creation time with the one stored for this app, loads the first picture, then shows
 * the note and stores its time. The title is split so that the version can be styled apart from
 * the words around it. Closing only clears the component's state, because the stored entry is
 * already written by then.
 */
import { Button, Image, Modal } from 'antd';
import { useEffect, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { useAppSelector } from '../../state/store/hooks';
import { liveDeps, liveNeighbours } from '../liveServices';
import { LATEST_UPDATE_NOTICE_KEY, UPDATE_NOTES_CACHE_MS } from './homeConstants';

export interface UpdateNote {
  id: string | number;
  title: string;
  createTime: number | string;
  notesDetailList: Array<{ id: string | number; tab: string; contentUrl: string }>;
}

let cached: { at: number; note: Promise<UpdateNote | null> } | null = null;

/** The running version's release note, asked for once a day within the page. */
function loadUpdateNote(now = Date.now()): Promise<UpdateNote | null> {
  // With the limit of 86400000 ms, a note asked for at time 0 is still served at 86399999 and
  // asked for again at 86400000. The promise itself is held, so calls made while the request is
  // running share it.
  if (cached && now - cached.at < UPDATE_NOTES_CACHE_MS) return cached.note;
  const note = liveDeps().liveEntryApi.getUpdateNotes<UpdateNote | null>();
  cached = { at: now, note };
  // A failed request is not kept, so the next call asks again. The identity check spares a newer
  // entry that has replaced this one meanwhile. Callers still see the failure, since the original
  // promise is what they get.
  note.catch(() => {
    if (cached?.note === note) cached = null;
  });
  return note;
}

export function forgetUpdateNoteForTests(): void {
  cached = null;
}

/**
 * The title around its version: the first run of a digit or "+", an optional ".", and a digit or
 * "+" (such as "3.5") is the version, between the text before it and the text after it.
 */
export function splitNoticeTitle(title: string): { before: string; version: string; after: string } | null {
  // Two characters are the least that match: "V+ 版本" has only one and gives null, while "3.52来了"
  // yields "3.5" and leaves "2来了" as the text after it.
  const match = /[\d+]\.?[\d+]/.exec(title);
  if (!match) return null;
  const before = title.slice(0, match.index);
  const rest = title.slice(match.index + match[0].length);
  // If the version occurs again in the rest, the text after it is cut there: "3.5 A 3.5 B" gives "
  // A ".
  const again = rest.indexOf(match[0]);
  return { before, version: match[0], after: again >= 0 ? rest.slice(0, again) : rest };
}

/**
 * Resolves on load, on error and for a missing address alike, so a broken picture does not keep
 * the notice from showing.
 */
function preload(url: string | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (!url) {
      resolve();
      return;
    }
    const image = new window.Image();
    image.onload = () => resolve();
    image.onerror = () => resolve();
    image.src = url;
  });
}

/** Once per app and note: what is new in the running version. */
export function UpdateNoticeModal() {
  const appId = useAppSelector((state) => state.app.appConfig?.appId);
  const [note, setNote] = useState<UpdateNote | null>(null);
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    // Turned off on unmount or a change of app id. It is checked once the note arrives and again
    // after the first picture, so an abandoned run neither shows the note nor marks it as shown.
    let alive = true;
    void (async () => {
      try {
        const answer = await loadUpdateNote();
        const details = Array.isArray(answer?.notesDetailList) ? answer.notesDetailList : [];
        if (!alive || !answer || details.length === 0 || appId === undefined || appId === null) return;
        const api = findHostApi();
        const stored = await api?.getStoreValue(LATEST_UPDATE_NOTICE_KEY);
        // Anything but a plain object counts as nothing shown yet. Entries are keyed by app id and
        // hold the note's creation time, not its id, so a note with a new time is shown again.
        const shownMap = stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
        if (shownMap[String(appId)] === answer.createTime) return;
        await preload(details[0]?.contentUrl);
        if (!alive) return;
        setNote(answer);
        setCurrent(0);
        // Written as soon as the notice is up, not when it is closed. The spread keeps the other
        // apps' entries, which a bare object would wipe out.
        await api?.setStoreValue(LATEST_UPDATE_NOTICE_KEY, { ...shownMap, [String(appId)]: answer.createTime } as never);
        for (const detail of details) void preload(detail.contentUrl);
        liveNeighbours().trackPageView({ exclusive_id: 'VS2024100801', $title: '公告更新', page_business_id: answer.id });
      } catch (error) {
        commonLogger.warn('[UpdateNoticeModal] 获取更新公告失败', errorMessage(error));
      }
    })();
    return () => {
      alive = false;
    };
  }, [appId]);

  if (!note) return null;
  const title = splitNoticeTitle(note.title);
  const detail = note.notesDetailList[current];
  return (
    <Modal open width={948} footer={null} closable={false} centered className="yv-update-notice" onCancel={() => setNote(null)}>
      <div className="yv-update-panel">
        <div className="yv-update-title">
          {title ? (
            <>
              {title.before && <span style={{ marginRight: 12 }}>{title.before}</span>}
              <span className="yv-update-version">{title.version}</span>
              {title.after && <span style={{ marginLeft: 12 }}>{title.after}</span>}
            </>
          ) : (
            note.title
          )}
        </div>
        <div className="yv-update-content">
          <div className="yv-update-tabs">
            {note.notesDetailList.map((item, index) => (
              <button
                key={item.id}
                type="button"
                className={`yv-update-tab${index === current ? ' active' : ''}`}
                onClick={() => {
                  setCurrent(index);
                  // The tabs share one scrolling picture area, so the previous tab's scroll
                  // position would otherwise carry over.
                  document.querySelector('.yv-update-image')?.scrollTo({ top: 0 });
                }}
              >
                {item.tab}
              </button>
            ))}
          </div>
          <div className="yv-update-image">{detail && <Image src={detail.contentUrl} alt={detail.tab} />}</div>
        </div>
      </div>
      <div className="yv-update-footer">
        <Button type="primary" onClick={() => setNote(null)}>
          立即体验
        </Button>
      </div>
    </Modal>
  );
}
