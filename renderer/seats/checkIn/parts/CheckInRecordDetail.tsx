/*
 * The welfare record dialog of one schedule: the all-mic gifts with whom each reward went to, and
 * the light gifts, ten a page. The room owner and the schedule's host may give out or change an
 * all-mic reward from here.
 */
import { Button, Modal, Radio, Table, Tooltip, type TableColumnsType } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { commonLogger } from '../../../base/log/Logger';
import { useAppSelector } from '../../../state/store/hooks';
import { liveNeighbours } from '../../../live';
import { AllMicAllocationPopover } from '../allMic/AllMicAllocationPopover';
import { checkInApi, type CheckInApi, type RecordPage, type RecordPageQuery } from '../checkInApi';
import type { AllMicGiftRecord, CheckInConfig, LightGiftRecord, RecordUser } from '../page/checkInModel';
import { reportCheckInPageView } from './checkInReports';

/**
 * Sent with each request and given to the pager as well, so the two must agree: a total of 25
 * makes three pages, the last with five rows.
 */
export const RECORD_PAGE_SIZE = 10;
/**
 * Each value is at once the tab's label, the selected state and the business_type of the page-view
 * report, so rewording a label changes what is reported.
 */
export const RecordTab = { allMic: '全麦记录', light: '收光记录' } as const;
type RecordTabName = (typeof RecordTab)[keyof typeof RecordTab];

export type RecordApi = Pick<CheckInApi, 'getAllMicRecords' | 'getLightGiftRecords'>;

interface PageState<T> {
  pageNo: number;
  total: number;
  list: T[];
  loading: boolean;
}

/** One page of a record list at a time; an answer for a page no longer asked for is dropped. */
export function useRecordPages<T>(load: (query: RecordPageQuery) => Promise<RecordPage<T> | null>, scheduleId: string, roomId: string) {
  const [state, setState] = useState<PageState<T>>({ pageNo: 1, total: 0, list: [], loading: false });
  // Number of the newest request; each goTo raises it and keeps its own copy in mine. If page 2 is
  // asked as request 2 and page 3 as request 3, a late answer to request 2 finds 2 !== 3 and
  // leaves the state alone.
  const latest = useRef(0);
  const goTo = useCallback(
    async (pageNo: number) => {
      // The room id is empty until the store holds a live room, so nothing is asked before both
      // ids are there; goTo is rebuilt when either changes and the effect below then asks.
      if (!scheduleId || !roomId) return;
      const mine = ++latest.current;
      setState((held) => ({ ...held, pageNo, loading: true }));
      try {
        const answer = await load({ scheduleId, roomId, pageSize: RECORD_PAGE_SIZE, pageNo });
        if (mine !== latest.current) return;
        // A null answer becomes an empty page, a total of "12" becomes 12 and a total that is no
        // number becomes 0, so the table gets an array and a number.
        setState({ pageNo, total: Number(answer?.total ?? 0) || 0, list: Array.isArray(answer?.list) ? answer.list : [], loading: false });
      } catch (error) {
        // A failure of an outdated request is dropped without a warning, since a newer one already
        // owns the loading flag.
        if (mine !== latest.current) return;
        commonLogger.warn('[checkIn] 获取福利记录失败', error);
        setState((held) => ({ ...held, loading: false }));
      }
    },
    [load, scheduleId, roomId],
  );
  // Loads page 1 on mount and again whenever load, the schedule or the room changes. Callers must
  // keep load stable with useCallback: a new function per render would rebuild goTo, run this
  // effect, set state and render again without end.
  useEffect(() => {
    void goTo(1);
  }, [goTo]);
  return { ...state, goTo };
}

/**
 * Shows "-" for a user without a nickname. The popover wraps the name only when the live module
 * provides one and the user has an id; otherwise the name keeps just its tooltip.
 */
function UserName({ user, width }: { user?: RecordUser | null; width?: number }) {
  const Profile = liveNeighbours().UserProfilePopover;
  if (!user?.nickName) return <>-</>;
  const name = (
    <Tooltip title={user.nickName}>
      <span className="yv-checkin-ellipsis" style={width ? { maxWidth: width } : undefined}>
        {user.nickName}
      </span>
    </Tooltip>
  );
  return Profile && user.userId ? <Profile userId={String(user.userId)}>{name}</Profile> : name;
}

/**
 * total counts records, not pages. The size changer stays off because goTo asks for a fixed page
 * size.
 */
const pagination = (state: { pageNo: number; total: number }, goTo: (page: number) => unknown) => ({
  current: state.pageNo,
  pageSize: RECORD_PAGE_SIZE,
  total: state.total,
  size: 'small' as const,
  showSizeChanger: false,
  onChange: (page: number) => void goTo(page),
});

export interface RecordTableProps {
  scheduleId: string;
  config: CheckInConfig | null;
  api: RecordApi;
}

export function CheckInGiftRecordTable({ scheduleId, config, api, isOwner, isHost }: RecordTableProps & { isOwner: boolean; isHost: boolean }) {
  const roomId = useAppSelector((state) => state.liveModule.liveRoom?.liveRoomId ?? '');
  const load = useCallback((query: RecordPageQuery) => api.getAllMicRecords(query), [api]);
  const pages = useRecordPages<AllMicGiftRecord>(load, scheduleId, roomId);
  const columns: TableColumnsType<AllMicGiftRecord> = [
    { key: 'sender', title: '送礼人', width: 100, render: (_, row) => <UserName user={row.sendUser} width={100} /> },
    { key: 'gift', title: '礼物名称', dataIndex: 'giftName' },
    { key: 'charm', title: '礼物价值', width: 90, dataIndex: 'charm' },
    { key: 'ladder', title: '奖励档位', dataIndex: 'rewardLadder' },
    ...(config?.showReward ? [{ key: 'reward', title: '奖励金额', dataIndex: 'rewardAmount' }] : []),
    { key: 'allocated', title: '奖励人', render: (_, row) => <UserName user={row.allocationUser} /> },
    ...(isOwner || isHost
      ? [
          {
            key: 'operate',
            title: '操作',
            width: 90,
            // This column exists only for the owner or the host. An allocationUser with no userId
            // counts as not given yet, which picks both the button text and the reported type.
            // Confirming reloads the page on view, so the change shows without a jump to page 1.
            render: (_: unknown, row: AllMicGiftRecord) => {
              const allocated = Boolean(row.allocationUser?.userId);
              return (
                <AllMicAllocationPopover
                  allMicId={String(row.id)}
                  onConfirm={() => void pages.goTo(pages.pageNo)}
                  reportConfig={{
                    element_name: '全麦记录操作按钮',
                    element_business_type: allocated ? 'modify' : 'allocation',
                    menu: isHost ? 'is_host' : 'not_host',
                    page_business_type: isOwner ? 'is_owner' : 'not_owner',
                  }}
                  trigger={
                    <Button type="link" size="small">
                      {allocated ? '修改' : '分配'}
                    </Button>
                  }
                />
              );
            },
          },
        ]
      : []),
  ];
  return (
    <Table<AllMicGiftRecord>
      data-testid="all-mic-records"
      size="small"
      rowKey={(row) => String(row.id)}
      columns={columns}
      dataSource={pages.list}
      loading={pages.loading}
      scroll={{ y: 340 }}
      pagination={pagination(pages, pages.goTo)}
    />
  );
}

/**
 * Shares the paging of the all-mic table, but nothing can be changed here, so owner and host make
 * no difference. The first row of page 2 gets the key 2-0.
 */
export function CheckInLightRecordTable({ scheduleId, config, api }: RecordTableProps) {
  const roomId = useAppSelector((state) => state.liveModule.liveRoom?.liveRoomId ?? '');
  const load = useCallback((query: RecordPageQuery) => api.getLightGiftRecords(query), [api]);
  const pages = useRecordPages<LightGiftRecord>(load, scheduleId, roomId);
  const columns: TableColumnsType<LightGiftRecord & { rowKey: string }> = [
    { key: 'sender', title: '送礼人', width: 150, render: (_, row) => <UserName user={row.sendUser} width={150} /> },
    { key: 'receiver', title: '收礼人', width: 150, render: (_, row) => <UserName user={row.recUser} width={150} /> },
    { key: 'gift', title: '礼物名称', width: 150, dataIndex: 'giftName' },
    { key: 'charm', title: '礼物价值', dataIndex: 'charm' },
    { key: 'ladder', title: '奖励档位', dataIndex: 'rewardLadder' },
    ...(config?.showReward ? [{ key: 'reward', title: '奖励金额', dataIndex: 'rewardAmount' }] : []),
  ];
  // Light-gift records carry no id of their own: a row is its place on the page.
  const rows = useMemo(() => pages.list.map((row, index) => ({ ...row, rowKey: `${pages.pageNo}-${index}` })), [pages.list, pages.pageNo]);
  return (
    <Table<LightGiftRecord & { rowKey: string }>
      data-testid="light-gift-records"
      size="small"
      rowKey="rowKey"
      columns={columns}
      dataSource={rows}
      loading={pages.loading}
      scroll={{ y: 340 }}
      pagination={pagination(pages, pages.goTo)}
    />
  );
}

export interface CheckInRecordDetailProps {
  scheduleId: string;
  visible: boolean;
  onClose(): void;
  config: CheckInConfig | null;
  isOwner: boolean;
  isHost: boolean;
  api?: RecordApi;
}

/**
 * Falls back to the light tab when all-mic gifts are off, even if light gifts are off too or
 * config is null; then no entry of tabs matches and the body stays empty.
 */
function firstTab(config: CheckInConfig | null): RecordTabName {
  return config?.allMicGiftEnable ? RecordTab.allMic : RecordTab.light;
}

export function CheckInRecordDetail({ scheduleId, visible, onClose, config, isOwner, isHost, api = checkInApi }: CheckInRecordDetailProps) {
  const [tab, setTab] = useState<RecordTabName>(firstTab(config));
  // useState takes its initial value only once, so a config that arrives or is replaced later
  // needs this to pick the tab again; it also replaces a tab the user had chosen.
  useEffect(() => setTab(firstTab(config)), [config]);
  useEffect(() => {
    if (visible) reportCheckInPageView({ $title: '打卡记录详情页', exclusive_id: 'VS2025031001', business_type: tab });
  }, [visible, tab]);
  // Only the chosen body is rendered, so switching tabs unmounts the other table, and coming back
  // loads its page 1 afresh.
  const tabs: { name: RecordTabName; body: ReactNode }[] = [];
  if (config?.allMicGiftEnable) tabs.push({ name: RecordTab.allMic, body: <CheckInGiftRecordTable scheduleId={scheduleId} config={config} api={api} isOwner={isOwner} isHost={isHost} /> });
  if (config?.lightGiftEnable) tabs.push({ name: RecordTab.light, body: <CheckInLightRecordTable scheduleId={scheduleId} config={config} api={api} /> });
  return (
    <Modal open={visible} title="福利记录" width={800} footer={null} onCancel={onClose} destroyOnHidden centered>
      <div className="yv-checkin-records" style={{ height: 500 }} data-testid="check-in-records">
        <Radio.Group optionType="button" value={tab} onChange={(event) => setTab(event.target.value as RecordTabName)} options={tabs.map((entry) => ({ value: entry.name, label: entry.name }))} />
        <div className="yv-checkin-records-body">{tabs.find((entry) => entry.name === tab)?.body}</div>
      </div>
    </Modal>
  );
}
