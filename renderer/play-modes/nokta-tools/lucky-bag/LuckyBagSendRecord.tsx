/*
 * The bags this room released, newest first as the service sends them, each with its winners
 * behind a toggle; one record is open at a time and its winners load as their list scrolls.
 */
import { Divider, Empty, Modal, Spin } from 'antd';
import { useCallback, useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { errorMessage } from '../../../../common/errors';
import { thumbnailUrl } from '../../../base/data/pictures';
import { luckyBagLogger } from '../../../base/log/Logger';
import { MODAL_Z_INDEX } from '../../../base/ui/themeSeeds';
import { liveNeighbours } from '../../../live';
import { luckyBagApi } from '../../../state/request';

interface Person {
  userId: string;
  name: string;
  avatar: string;
}

/**
 * Built from the raw answer in `LuckyBagSendRecord`. A missing `status` becomes NaN, which never
 * equals 1, so no winner count is shown; a `winNum` that is no number becomes 0, which also hides
 * the toggle.
 */
export interface SendRecordRow {
  id: string;
  luckBagName: string;
  sender: Person;
  sendTime: string;
  status: number;
  winNum: number;
}

/**
 * `coin` stays as it came, since undefined, null and '' all mean that no amount is shown; a 0
 * passes those checks and reads "0金币".
 */
interface WinnerRow {
  winner: Person;
  coin?: number | string;
}

const RECORD_PAGE = 20;
const WINNER_PAGE = 20;

/**
 * Accepts a bare array or an object holding it under `list`; null or any other shape gives an
 * empty list. Entries that are not objects are dropped, so callers can read members off each row
 * without a check.
 */
const listOf = (value: unknown): Record<string, unknown>[] => {
  const list = Array.isArray(value) ? value : (value as { list?: unknown } | null)?.list;
  return Array.isArray(list) ? list.filter((item): item is Record<string, unknown> => item !== null && typeof item === 'object') : [];
};
/**
 * Null or a missing member gives empty strings, and a numeric id becomes text, so `userId` can be
 * tested for emptiness and used in keys.
 */
const personOf = (value: unknown): Person => {
  const p = (value ?? {}) as Record<string, unknown>;
  return { userId: String(p.userId ?? ''), name: String(p.name ?? ''), avatar: String(p.avatar ?? '') };
};

/**
 * The popover needs both a component from `liveNeighbours()` and a user id; lacking either, the
 * plain picture is shown.
 */
function Avatar({ person }: { person: Person }) {
  const Popover = liveNeighbours().UserProfilePopover;
  const img: ReactNode = <img className="yv-lucky-bag-avatar" src={thumbnailUrl(person.avatar, 28)} alt={person.name} width={28} height={28} />;
  return Popover && person.userId ? <Popover userId={person.userId}>{img}</Popover> : img;
}

/**
 * Mounted inside its record's keyed row only while that record is open, so closing and reopening a
 * record starts again with no rows and page 1.
 */
function Winners({ recordId }: { recordId: string }) {
  const [rows, setRows] = useState<WinnerRow[]>([]);
  const [loading, setLoading] = useState(false);
  const [more, setMore] = useState(true);
  // The last page that loaded, 0 before the first. It moves only after an answer has arrived, so a
  // failed request does not count as a page.
  const page = useRef(0);
  // A ref and not the `loading` state, because several scroll events can arrive before a re-render
  // and would all still see `loading` as false.
  const busy = useRef(false);
  // Appends the next page, or does nothing while a request runs or once the list has ended.
  // Callers may therefore call it as often as they like.
  const load = useCallback(async () => {
    if (busy.current || !more) return;
    busy.current = true;
    setLoading(true);
    try {
      const answer = await luckyBagApi().apiGetLuckyBagSendRecordDetail({ luckyBagId: recordId, page: page.current + 1, pageSize: WINNER_PAGE });
      const list = listOf(answer).map((row) => ({ winner: personOf(row.winner), coin: row.coin as number | string | undefined }));
      page.current += 1;
      setRows((before) => [...before, ...list]);
      // A full page means there may be another: 20 rows keep `more` true, 19 end the list. When
      // the total is an exact multiple of 20, one further request returns nothing and ends it.
      setMore(list.length >= WINNER_PAGE);
    } catch (error) {
      luckyBagLogger.warn('福袋中奖名单加载失败', { recordId, error: errorMessage(error) });
      // Ends the paging after a failure, so that further scrolling does not repeat the failing
      // request; the rows already loaded stay.
      setMore(false);
    } finally {
      busy.current = false;
      setLoading(false);
    }
  }, [more, recordId]);
  useEffect(() => {
    void load();
    // The first page once per opened record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recordId]);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // Loads when fewer than 20 pixels remain below the view: with a height of 600, a scroll of 385
    // and a view of 200, 15 remain and the next page is requested.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < 20) void load();
  };
  return (
    <div className="yv-lucky-bag-winners" onScroll={onScroll}>
      {rows.map((row, index) => (
        <div className="yv-lucky-bag-winner" key={`${row.winner.userId}-${index}`}>
          <Avatar person={row.winner} />
          <span>{row.winner.name}</span>
          {row.coin !== undefined && row.coin !== null && row.coin !== '' ? <span className="yv-lucky-bag-hint">{`${row.coin}金币`}</span> : null}
        </div>
      ))}
      {loading ? (
        <div className="yv-lucky-bag-winner">
          <Spin size="small" />
        </div>
      ) : null}
    </div>
  );
}

export function LuckyBagSendRecord({ liveId, onClose }: { liveId: string; onClose(): void }) {
  const [records, setRecords] = useState<SendRecordRow[]>([]);
  const [loading, setLoading] = useState(true);
  // Holding one id, not a flag per row, is what keeps a single record open: choosing another
  // replaces it, and choosing the same one sets null.
  const [openId, setOpenId] = useState<string | null>(null);
  useEffect(() => {
    // Cleared when the modal unmounts or `liveId` changes, so a late answer can neither fill the
    // list with another room's bags nor end the new request's spinner. A failure is still logged.
    let alive = true;
    luckyBagApi()
      .apiGetLuckyBagSendRecord({ liveId, page: 1, pageSize: RECORD_PAGE })
      .then((answer) => {
        if (!alive) return;
        setRecords(
          listOf(answer).map((row) => ({
            id: String(row.id ?? row.luckyBagId ?? ''),
            luckBagName: String(row.luckBagName ?? ''),
            sender: personOf(row.sender),
            sendTime: String(row.sendTime ?? ''),
            status: Number(row.status),
            winNum: Number(row.winNum) || 0,
          })),
        );
      })
      .catch((error: unknown) => luckyBagLogger.warn('福袋发放记录加载失败', { liveId, error: errorMessage(error) }))
      .finally(() => alive && setLoading(false));
    return () => {
      alive = false;
    };
  }, [liveId]);
  // One layer above the release modal, which uses `MODAL_Z_INDEX` itself and stays open
  // underneath. The empty notice waits for loading to end, so it does not flash before the answer;
  // a failed load shows it too.
  return (
    <Modal open width={448} centered title="发放记录" footer={null} onCancel={onClose} zIndex={MODAL_Z_INDEX + 1} className="yv-lucky-bag-modal">
      {loading ? <Spin /> : null}
      {!loading && records.length === 0 ? <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="暂无发放记录" /> : null}
      {records.map((record) => (
        <div className="yv-lucky-bag-record-row" key={record.id}>
          <div className="yv-lucky-bag-record-head">
            <div>
              <div>{record.luckBagName}</div>
              <div className="yv-lucky-bag-record-sender">
                <Avatar person={record.sender} />
                <span>{record.sender.name}</span>
                <span>{record.sendTime}</span>
                <span>发放</span>
              </div>
            </div>
            <div className="yv-lucky-bag-row">
              {record.status === 1 ? <span className="yv-lucky-bag-hint">{`${record.winNum}人中奖`}</span> : null}
              {record.winNum > 0 ? (
                <a onClick={() => setOpenId(openId === record.id ? null : record.id)}>{openId === record.id ? '收起' : '查看'}</a>
              ) : null}
            </div>
          </div>
          {openId === record.id ? (
            <>
              <Divider style={{ margin: '8px 0' }} />
              <Winners recordId={record.id} />
            </>
          ) : null}
        </div>
      ))}
    </Modal>
  );
}
