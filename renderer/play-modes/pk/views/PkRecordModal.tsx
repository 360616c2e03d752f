/*
 * Shows the PK history of the current room as a list that grows while the user scrolls. Opening it
 * resets the paging and reads page 1; after that, both kinds of list call the same load when their
 * end is near. A ref holds the page position and the guards against overlapping or needless reads,
 * while the state holds what is drawn. Nokta gets a plain scrolling box and the other apps a
 * virtual list.
 */
import VirtualList from '@rc-component/virtual-list';
import { Modal, Spin, theme } from 'antd';
import { memo, useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import dayjs from 'dayjs';
import { PkDialogKind } from '../../../../common/state/pkCodes';
import { EmptyIllustration } from '../../../base/ui/EmptyIllustration';
import { liveDeps } from '../../../live';
import { trackPageView } from '../../../state/health/elementTracking';
import { AppCode } from '../../../../common/state/appCode';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { updatePkDialogInfo } from '../../../state/store/slices/pkModule';
import { resultIconOf } from './pkImages';
import { padTop3, PkSeatAvatars } from './PkSeatAvatars';

export const PK_RECORD_PAGE_SIZE = 10;
/**
 * Height in pixels that the virtual list reckons with for a row; a page of ten comes to about 640
 * px.
 */
const ROW_HEIGHT = 64;

type Rec = Record<string, unknown>;
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export interface PkRecordRow {
  key: string;
  startTime?: number;
  targetLive?: { id?: string; name?: string };
  duration?: string;
  topUserList: Array<{ userId: string; avatar: string }>;
  result?: number;
}

/** One page of records with their keys and padded contributors; fewer than 10 ends the paging. */
export function recordPageOf(answer: unknown): { rows: PkRecordRow[]; last: boolean } {
  // A missing answer or a recordList that is not an array gives no rows, which also marks the page
  // as last.
  const list = ((answer as { recordList?: unknown } | null)?.recordList ?? []) as Rec[];
  const rows = (Array.isArray(list) ? list : []).map((record) => ({
    ...(record as object),
    key: `${text(record.startTime)}${text((record.targetLive as Rec | undefined)?.id)}`,
    topUserList: padTop3(record.topUserList),
  })) as PkRecordRow[];
  // A full page never counts as last. With 20 records, pages 1 and 2 both report false, and the
  // empty page 3 ends the paging.
  return { rows, last: rows.length < PK_RECORD_PAGE_SIZE };
}

/** The empty picture follows the dialog's theme: a dark surface takes the dark drawing. */
export function isDarkColor(color: string): boolean {
  // Only the first six hex digits are read, so an alpha pair after them is ignored. A colour in
  // another form, such as rgb(...) or #fff, does not match and counts as dark.
  const hex = /^#([0-9a-f]{6})/i.exec(color)?.[1];
  if (!hex) return true;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
  // Weighted brightness from 0 to 255: #1f1f1f gives 31 and is dark, #ffffff gives 255 and is
  // light.
  return 0.299 * r! + 0.587 * g! + 0.114 * b! < 128;
}

/**
 * Padded seats can share an empty user id, so they are keyed by position instead: the second seat
 * gets '100'. Outside Nokta the id '0' is treated as an empty seat too.
 */
function RecordRow({ row, nokta }: { row: PkRecordRow; nokta: boolean }) {
  return (
    <div className="yv-pk-record-row" data-testid="pk-record-row">
      <div className="yv-pk-record-main">
        <span className="yv-pk-record-name">{row.targetLive?.name ?? ''}</span>
        <small>{row.startTime ? dayjs(row.startTime).format('YYYY.MM.DD HH:mm') : '-'}</small>
        <small>{`时长: ${row.duration ?? ''}`}</small>
      </div>
      <div className="yv-pk-record-top">
        <small>贡献前三</small>
        {row.topUserList.map((user, index) => (
          <PkSeatAvatars key={user.userId && (nokta || user.userId !== '0') ? user.userId : `${index}00`} side="left" userId={user.userId} avatar={user.avatar} ranking={index + 1} classname="size-16" />
        ))}
      </div>
      {resultIconOf(row.result) ? <img className="yv-pk-record-result" src={resultIconOf(row.result)!} alt="" /> : null}
    </div>
  );
}

/** The PK history, one page of ten at a time; closing returns to the dialog that opened it. */
export const PkRecordModal = memo(function PkRecordModal() {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const extra = useAppSelector((state) => state.PKModule.pkDialogInfo.extra) as { previousShow?: number } | undefined;
  const [rows, setRows] = useState<PkRecordRow[]>([]);
  const [loading, setLoading] = useState(false);
  const [first, setFirst] = useState(true);
  // A ref, because scroll events can follow each other before a render, and load must see busy and
  // last at once.
  const page = useRef({ next: 1, last: false, busy: false });
  const nokta = useAppSelector(selectCurrentAppCode) === AppCode.nokta;
  const dark = isDarkColor(theme.useToken().token.colorBgContainer);

  const load = useCallback(async () => {
    // Scrolling calls this freely; the checks here drop calls while a page is out, after the last
    // page, or without a room.
    if (page.current.busy || page.current.last || !liveId) return;
    page.current.busy = true;
    setLoading(true);
    try {
      const { rows: more, last } = recordPageOf(await liveDeps().pkApi.getPkRecord(liveId, PK_RECORD_PAGE_SIZE, page.current.next));
      // Advanced only after a successful read, so after a failure the next call asks for the same
      // page again.
      page.current.next += 1;
      page.current.last = last;
      setRows((current) => [...current, ...more]);
    } catch {
      // The request layer showed the prompt; the list stays as it was.
    } finally {
      page.current.busy = false;
      setLoading(false);
      setFirst(false);
    }
  }, [liveId]);

  // Nokta starts again from page 1 when the live changes; the others read once, on opening.
  useEffect(() => {
    // Has to come before load, which checks this ref first: with last still true from an earlier
    // list it would return without reading.
    page.current = { next: 1, last: false, busy: false };
    setRows([]);
    setFirst(true);
    void load();
  }, [load, nokta ? liveId : '']); // eslint-disable-line
  useEffect(() => {
    trackPageView({ exclusive_id: 'VS2025091102', $title: 'PK记录弹窗', page_business_id: liveId, element_business_id: njId });
  }, [liveId, njId]);

  // The list gives up 20 px while a page is being read.
  const listHeight = loading ? 318 : 338;
  // The virtual list asks for the next page when its end is reached.
  const onVirtualScroll = (event: UIEvent<HTMLElement>) => {
    const box = event.currentTarget;
    // The 1 px of slack covers fractional scroll positions. With 640 px of rows in a 338 px list
    // the end is at scrollTop 302, and 301.5 already passes.
    if (box.scrollHeight - box.scrollTop - box.clientHeight <= 1) void load();
  };
  // Goes back to the dialog kind the opener left in extra, or to the default kind when it left
  // none.
  const close = () => dispatch(updatePkDialogInfo({ show: extra?.previousShow ?? PkDialogKind.default, extra: undefined }));
  return (
    <Modal open title="PK记录" width={361} centered footer={null} zIndex={1000} keyboard={false} maskClosable={false} onCancel={close} className="yv-pk-record-modal">
      <div className="yv-pk-record-body" data-testid="pk-record">
        {first && loading ? <Spin /> : null}
        {!first && rows.length === 0 ? (
          <div className="yv-pk-record-empty" data-testid="pk-record-empty">
            <EmptyIllustration emptySize={100} className={`yv-pk-record-empty-picture ${dark ? 'dark' : 'light'}`} description={null} />
            <span>暂无数据</span>
          </div>
        ) : null}
        {rows.length > 0 && nokta ? (
          <div
            className="yv-pk-record-list"
            style={{ height: listHeight }}
            onScroll={(event) => {
              // With 640 px of content in a 338 px box, this holds from scrollTop 252 on. The many
              // events in that band are harmless, since load ignores calls while it is busy.
              const box = event.currentTarget;
              // The plain box asks for the next page within 50 px of its bottom.
              if (box.scrollTop + box.clientHeight >= box.scrollHeight - 50) void load();
            }}
          >
            {rows.map((row) => (
              <RecordRow key={row.key} row={row} nokta />
            ))}
            {loading ? <Spin size="small" /> : null}
          </div>
        ) : null}
        {rows.length > 0 && !nokta ? (
          <>
            <VirtualList<PkRecordRow> className="yv-pk-record-list virtual" data={rows} height={listHeight} itemHeight={ROW_HEIGHT} itemKey="key" onScroll={onVirtualScroll}>
              {(row) => <RecordRow row={row} nokta={false} />}
            </VirtualList>
            {loading ? (
              <div className="yv-pk-record-more">
                <Spin size="small" />
              </div>
            ) : null}
          </>
        ) : null}
      </div>
    </Modal>
  );
});
