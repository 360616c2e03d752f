/*
 * Shows the room's blacklist and lets staff add a person, filter by target or operator, and lift
 * an entry early. The records come from `useKickOutRecords`, which hands back the loaders and the
 * filter setter and calls back into the panel to put the list at its top. Adding and lifting both
 * go through a confirmation, dispatch `kickOutUser` and then reload the first page. Further pages
 * load only when the user scrolls down, which three refs tell apart from scrolling done by the
 * code.
 */
import { PlusOutlined, SearchOutlined } from '@ant-design/icons';
import VirtualList, { type ListRef } from '@rc-component/virtual-list';
import { App, Avatar, Button, Input, Popover } from 'antd';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { liveNeighbours } from '../liveServices';
import { UserBriefCard } from '../menu/UserBriefCard';
import { kickOutUser } from '../seats/guestOperations';
import { trackElementClick } from '../../state/health/elementTracking';
import {
  KICK_OUT_EMPTY_TEXT,
  KICK_OUT_NO_OPERATOR_TEXT,
  KICK_OUT_NO_USER_TEXT,
  KICK_OUT_ROW_HEIGHT,
  KICK_OUT_TABLE_HEIGHT,
  loadMoreOffset,
  timeLeftText,
  type KickOutPerson,
  type KickOutRecord,
} from './kickOutModel';
import { peopleApi } from './peopleApi';
import { PeopleManageTab, RoleOperateType, type PeopleManageTabValue } from './peopleModel';
import { useKickOutRecords } from './useKickOutRecords';
import { UserIdSearchPopover, type UserLookup } from './UserIdSearchPopover';

const UNBAN_RELOAD_DELAY_MS = 100;
/**
 * The rows repeat these widths by hand, so a change here has to be made there too. The fixed
 * columns take 140 + 136 + 65 = 341 of the table's 435 pixels, and the last one stretches over the
 * rest.
 */
const COLUMNS = [
  { title: '用户昵称', width: 140 },
  { title: '操作人', width: 136 },
  { title: '解禁时间', width: 65 },
  { title: '操作', width: undefined },
] as const;

/**
 * Every field is optional, and the confirmation falls back to an empty name when the answer
 * carries no user.
 */
interface KickCheckAnswer {
  targetUser?: { nickName?: string; band?: string; avatar?: string; userId?: string };
  kickOutDesc?: string;
}

function PersonCell({ person }: { person: KickOutPerson | undefined }) {
  // Shadows the antd `Popover` inside this cell. The profile popover comes from a neighbour that
  // may be absent; without it, or without a user id, the plain face is shown.
  const Popover = liveNeighbours().UserProfilePopover;
  const face = (
    <Avatar size={28} src={person?.avatar || undefined}>
      {(person?.name ?? '').slice(0, 1)}
    </Avatar>
  );
  return (
    <span className="yv-kick-person">
      {Popover && person?.userId ? <Popover userId={person.userId}>{face}</Popover> : face}
      <span className="ellipsis">{person?.name ?? ''}</span>
    </span>
  );
}

/**
 * Keeps its text to itself and reports three separate moments: Enter searches, the clear button
 * clears, and deleting the last character by hand counts as emptied. The panel answers the last
 * two alike, except that clearing also passes the text for an empty list.
 */
function FilterInput({ label, placeholder, onSearch, onClear, onEmptied }: { label: string; placeholder: string; onSearch(text: string): void; onClear(): void; onEmptied(): void }) {
  const [text, setText] = useState('');
  return (
    <label className="yv-kick-filter">
      <span className="yv-kick-filter-label">{label}</span>
      <Input
        style={{ width: 210 }}
        placeholder={placeholder}
        prefix={<SearchOutlined />}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          if (event.target.value === '') onEmptied();
        }}
        onPressEnter={() => onSearch(text)}
        suffix={
          text !== '' ? (
            <button
              type="button"
              className="yv-kick-filter-clear"
              onClick={() => {
                // Setting the state does not raise the input's change event, so `onEmptied` stays
                // quiet here and the filter is reset once.
                setText('');
                onClear();
              }}
            >
              清空
            </button>
          ) : null
        }
      />
    </label>
  );
}

/** The room's blacklist: add by public ID with a second confirmation, filter, page on scrolling, lift early. */
export function KickOutPanel({ currentTab }: { currentTab: PeopleManageTabValue | null }) {
  const dispatch = useAppDispatch();
  const { modal } = App.useApp();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const list = useRef<ListRef>(null);
  // These are refs because they change during scrolling and must not cause a render.
  const programScroll = useRef(false);
  const userDriven = useRef(false);
  const lastOffset = useRef(0);
  const { records, emptyText, loadFirst, loadNext, setFilter } = useKickOutRecords(() => {
    // Raised before the scroll, so that the scroll event it causes already finds the flag. With
    // the last offset back at 0, the next move down counts as forward.
    programScroll.current = true;
    lastOffset.current = 0;
    list.current?.scrollTo(0);
  });
  const [addOpen, setAddOpen] = useState(false);
  // Handed to the search popover inside the add popover, and read when the outer one is asked to
  // close.
  const searchOpen = useRef(false);
  const active = currentTab === PeopleManageTab.踢出;

  // The panel stays mounted while hidden, so coming back to the tab loads the first page again.
  useEffect(() => {
    if (active) void loadFirst();
  }, [active, loadFirst]);

  // Asks the server first, then the user. A failed check ends here without a dialog, and nobody is
  // removed before the confirmation.
  const kick = async (user: UserLookup) => {
    trackElementClick({ element_name: '踢出房间按钮', title: 'PC房间', toUserId: user.userId, page_business_id: liveId, source: 'settings_page' });
    let answer: KickCheckAnswer;
    try {
      answer = ((await peopleApi().checkKickOut({ userId: user.userId, liveId, tickFlag: RoleOperateType.设置 })) ?? {}) as KickCheckAnswer;
      commonLogger.info('【踢出操作】 checkKickOut', answer);
    } catch (error) {
      commonLogger.warn('【踢出操作】 checkKickOut error', error);
      return;
    }
    const report = (menu: string) => trackElementClick({ element_name: '踢出房间二次确认按钮', title: 'PC房间', toUserId: user.userId, page_business_id: liveId, menu });
    modal.confirm({
      title: '踢出房间',
      centered: true,
      icon: null,
      className: 'yv-kick-confirm',
      content: <UserBriefCard userName={answer.targetUser?.nickName ?? ''} band={answer.targetUser?.band} avartarUrl={answer.targetUser?.avatar} desc={answer.kickOutDesc} />,
      onOk: async () => {
        try {
          // Addresses the person by user id, while lifting an entry goes by `band`.
          await dispatch(kickOutUser({ userId: user.userId, tickFlag: RoleOperateType.设置 })).unwrap();
        } catch (error) {
          // The error is swallowed, so the promise given to the dialog resolves and it closes. The
          // click report and the reload follow a failure too.
          commonLogger.warn('[KickOutPanel] 踢出失败', error);
        }
        report('kick_out_ensure');
        void loadFirst();
      },
      onCancel: () => report('kick_out_cancel'),
    });
  };

  // The target may be missing from a record; the question then shows no name and an empty `band`
  // is sent.
  const unban = (record: KickOutRecord) => {
    const target = record.targetUserInfo;
    const report = (menu: string) => trackElementClick({ element_name: '提前解除黑名单二次确认', title: 'PC房间人员管理', toUserId: target?.userId, page_business_id: liveId, menu });
    modal.confirm({
      title: '解除踢出',
      centered: true,
      content: `是否提前解除${target?.name ?? ''}的进房封禁？`,
      okText: '是',
      cancelText: '否',
      onOk: async () => {
        try {
          await dispatch(kickOutUser({ band: target?.band ?? '', tickFlag: RoleOperateType.移除 })).unwrap();
        } catch (error) {
          commonLogger.warn('[KickOutPanel] 解除失败', error);
        }
        // The reload waits 100 ms after the operation has ended, whether it succeeded or failed,
        // and does not hold the dialog open.
        setTimeout(() => void loadFirst(), UNBAN_RELOAD_DELAY_MS);
        report('ensure');
      },
      onCancel: () => report('cancel'),
    });
  };

  const onScroll = (event: React.UIEvent<HTMLElement>) => {
    const offset = event.currentTarget.scrollTop;
    const forward = offset > lastOffset.current;
    // Stored before the early returns, so the next event is compared with the true position. For
    // offsets 0, 120 and 80, the step to 120 is forward and the step to 80 is not.
    lastOffset.current = offset;
    // The first scroll event after a reset is taken for the reset's own: it lowers the flag and
    // loads nothing.
    if (programScroll.current) {
      programScroll.current = false;
      return;
    }
    // Stays closed until the first wheel, pointer or key event on the table; from then on only the
    // direction and the offset decide.
    if (!userDriven.current || !forward) return;
    if (offset >= loadMoreOffset(records.length)) void loadNext();
  };
  // Bound to the element around the list, where events from the rows and the header bubble up.
  const markUser = () => {
    userDriven.current = true;
  };

  const resultRow = (user: UserLookup): ReactNode => (
    <div className="yv-kick-result">
      <Avatar size={32} src={user.avatar || undefined}>
        {user.nickName.slice(0, 1)}
      </Avatar>
      <span className="yv-kick-result-name ellipsis">{user.nickName}</span>
      <span className="yv-kick-result-band">ID:{user.band}</span>
      <Button size="small" variant="outlined" color="primary" onClick={() => void kick(user)}>
        添加
      </Button>
    </div>
  );

  return (
    <div className="yv-people-pane yv-kick-panel" data-tab={PeopleManageTab.踢出} style={{ display: active ? undefined : 'none' }}>
      <Popover
        open={addOpen}
        trigger="click"
        placement="bottomLeft"
        onOpenChange={(next) => {
          // A request to close is followed only while the search popover's ref is false, so using
          // that nested layer does not take the outer one away.
          if (next) setAddOpen(true);
          else if (!searchOpen.current) setAddOpen(false);
        }}
        content={
          <div className="yv-kick-add">
            <div>搜索用户ID,添加至黑名单</div>
            <div className="yv-kick-add-row">
              <span>搜索用户</span>
              <UserIdSearchPopover renderRow={resultRow} openRef={searchOpen} />
            </div>
          </div>
        }
      >
        <Button type="primary" icon={<PlusOutlined />}>
          添加黑名单
        </Button>
      </Popover>
      <div className="yv-kick-filters">
        <FilterInput
          label="黑名单用户ID"
          placeholder="请搜索用户ID"
          onSearch={(text) => setFilter({ kind: 'target', text }, KICK_OUT_NO_USER_TEXT)}
          onClear={() => setFilter({ kind: 'none' }, KICK_OUT_EMPTY_TEXT)}
          onEmptied={() => setFilter({ kind: 'none' })}
        />
        <FilterInput
          label="操作人ID"
          placeholder="请搜索操作人ID"
          onSearch={(text) => setFilter({ kind: 'operator', text }, KICK_OUT_NO_OPERATOR_TEXT)}
          onClear={() => setFilter({ kind: 'none' }, KICK_OUT_EMPTY_TEXT)}
          onEmptied={() => setFilter({ kind: 'none' })}
        />
      </div>
      <div className="yv-kick-table" style={{ width: 435 }} onWheel={markUser} onPointerDown={markUser} onKeyDown={markUser}>
        <div className="yv-kick-head">
          {COLUMNS.map((column) => (
            <div key={column.title} className="yv-kick-cell" style={column.width ? { width: column.width, flex: 'none' } : { flex: 1, textAlign: 'center' }}>
              {column.title}
            </div>
          ))}
        </div>
        {records.length === 0 ? (
          <div className="yv-kick-empty" style={{ height: KICK_OUT_TABLE_HEIGHT }}>
            {emptyText}
          </div>
        ) : (
          <VirtualList
            ref={list}
            className="yv-kick-body"
            data={records}
            height={KICK_OUT_TABLE_HEIGHT}
            itemHeight={KICK_OUT_ROW_HEIGHT}
            itemKey={(record) => `${record.targetUserInfo?.userId ?? ''}-${String(record.expireTime ?? '')}`}
            onScroll={onScroll}
          >
            {(record) => (
              <div className="yv-kick-row" data-band={record.targetUserInfo?.band} style={{ height: KICK_OUT_ROW_HEIGHT }}>
                <div className="yv-kick-cell" style={{ width: 140, flex: 'none' }}>
                  <PersonCell person={record.targetUserInfo} />
                </div>
                <div className="yv-kick-cell" style={{ width: 136, flex: 'none' }}>
                  <PersonCell person={record.operateUserInfo} />
                </div>
                <div className="yv-kick-cell yv-kick-left" style={{ width: 65, flex: 'none' }}>
                  {timeLeftText(record.expireTime, Date.now())}
                </div>
                <div className="yv-kick-cell" style={{ flex: 1, textAlign: 'center' }}>
                  <Button size="small" color="primary" variant="filled" onClick={() => unban(record)}>
                    提前解除
                  </Button>
                </div>
              </div>
            )}
          </VirtualList>
        )}
      </div>
    </div>
  );
}
