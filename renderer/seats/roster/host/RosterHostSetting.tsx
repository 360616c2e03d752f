/*
 * Shows a modal in which one user is picked as host for one hour, from the seated users in the
 * store or from a remote search, and saves the pick. The two sources exclude each other: choosing
 * in one empties the other, so confirm() has a single candidate. On confirm the user is fetched by
 * id, the choice is reported, the schedule operation is sent, and then the caller gets the fetched
 * user; a failure on the way skips the steps after it.
 */
import './roster-host.css';
import { Empty, Modal, Radio, Tooltip } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { scheduleStartOf } from '../../../base/format/timeFormat';
import { feedback } from '../../../base/ui/feedback';
import { getUserSimple } from '../../../state/request';
import { ScheduleHostOperation, type ScheduleHostOperationValue } from '../../../state/store/enums/checkInEnums';
import { useAppSelector } from '../../../state/store/hooks';
import { checkInApi, type CheckInApi } from '../../checkIn/checkInApi';
import type { RosterPerson, RosterScheduleInfo } from '../rosterModel';
import { RosterUserSearch, type UserSearchValue } from './RosterUserSearch';
import { seatUserOptions } from './seatUsers';
import type { UserOption, UserSearchFn } from './useRemoteUserSearch';

export const HostSettingMenu = { 搜索添加: '搜索添加', 麦上列表勾选: '麦上列表勾选' } as const;
export const NO_HOST_CHOSEN_TEXT = '请选择要添加的主播';

export interface ResolvedUser {
  userId: string;
  nickName?: string;
  band?: string | number;
  avatar?: string;
  [member: string]: unknown;
}

/**
 * `search` may be left out: RosterUserSearch then receives undefined and falls back to its own
 * default search.
 */
export interface RosterHostSettingServices {
  getUserSimple(userId: string): Promise<ResolvedUser>;
  operateScheduleHost: CheckInApi['operateScheduleHost'];
  search?: UserSearchFn;
}

const pageServices: RosterHostSettingServices = {
  getUserSimple: (userId) => getUserSimple<ResolvedUser>(userId),
  operateScheduleHost: (body) => checkInApi.operateScheduleHost(body),
};

export interface RosterHostSettingProps {
  visible: boolean;
  operationType: ScheduleHostOperationValue;
  showSeatList?: boolean;
  scheduleInfo?: Pick<RosterScheduleInfo, 'roomId'> | null;
  hostInfo?: RosterPerson | null;
  /** Hour of the schedule, 0-23. */
  selectTime: number;
  /** Day of the schedule, "YYYY-MM-DD". */
  date: string;
  width?: number;
  height?: number;
  seatListColumns?: 2 | 3 | 4;
  onCancel(): void;
  onConfirm(user: ResolvedUser): void;
  onConfirmReport?(report: { targetUserId: string; menu: string }): void;
  services?: RosterHostSettingServices;
}

/** Sets or changes the host of one hour's schedule: a seated user or anyone found by search. */
export function RosterHostSetting({
  visible,
  operationType = ScheduleHostOperation.设置主持,
  showSeatList = true,
  scheduleInfo,
  hostInfo,
  selectTime,
  date,
  width = 580,
  height = 360,
  seatListColumns = 4,
  onCancel,
  onConfirm,
  onConfirmReport,
  services = pageServices,
}: RosterHostSettingProps) {
  // At most one of `searched` and `seatChoice` is set, because the handlers below clear the other
  // one.
  const [searched, setSearched] = useState<UserOption | null>(null);
  const [seatChoice, setSeatChoice] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);
  const seats = useAppSelector((state) => state.amusementModule.seatList);
  const liveRoomId = useAppSelector((state) => state.liveModule.liveRoom?.liveRoomId ?? '');
  const seatUsers = useMemo(() => seatUserOptions(seats), [seats]);
  // Brought to a string because the option values are strings and are compared with ===.
  const hostId = hostInfo?.userId ? String(hostInfo.userId) : '';
  const disabledValues = useMemo(() => [hostId], [hostId]);

  // The choices live in this component and not in the modal's content, so destroyOnHidden does not
  // drop them; each opening has to clear them.
  useEffect(() => {
    if (!visible) return;
    setSearched(null);
    setSeatChoice(undefined);
  }, [visible]);

  const confirm = async () => {
    // A seat choice is looked up again in the present seat list: a user who has left the seats
    // since being picked gives undefined and ends in the warning instead of a save.
    const pick = searched
      ? { userId: searched.value, menu: HostSettingMenu.搜索添加 }
      : { userId: seatUsers.find((option) => option.value === seatChoice)?.value, menu: HostSettingMenu.麦上列表勾选 };
    if (!pick.userId) {
      feedback().toast('warning', NO_HOST_CHOSEN_TEXT);
      return;
    }
    setSaving(true);
    try {
      const user = await services.getUserSimple(pick.userId);
      const scheduleStartTime = scheduleStartOf(date, selectTime);
      // The fetched id wins, and the picked id stands in when the answer has none.
      const targetUserId = String(user?.userId ?? pick.userId);
      // Runs before the save, so a choice is reported even if the save is then refused.
      onConfirmReport?.({ targetUserId, menu: pick.menu });
      // A schedule without a room id uses the live room, as with the empty scheduleInfo object in
      // the tests.
      await services.operateScheduleHost({ op: operationType, scheduleStartTime, roomId: scheduleInfo?.roomId || liveRoomId, targetUserId });
      onConfirm(user);
    } catch {
      // The request layer has shown the server's prompt; the dialog stays open with its choices.
    } finally {
      // Runs after success and failure alike; otherwise a refused save would leave the confirm
      // button loading.
      setSaving(false);
    }
  };

  // The body's minimum height is the height prop less 110, so 250 with the default 360.
  return (
    <Modal
      open={visible}
      title="设置主持"
      centered
      keyboard
      width={width}
      styles={{ body: { minHeight: height - 110 } }}
      confirmLoading={saving}
      onOk={() => void confirm()}
      onCancel={onCancel}
      destroyOnHidden
    >
      {showSeatList ? (
        <>
          <div className="yv-roster-host-label">麦上主播</div>
          {seatUsers.length === 0 ? (
            <Empty description="暂无麦上主播" />
          ) : (
            <Radio.Group
              aria-label="麦上主播"
              value={seatChoice}
              onChange={(event) => {
                setSeatChoice(event.target.value as string);
                setSearched(null);
              }}
            >
              <div className="yv-roster-host-seats" style={{ gridTemplateColumns: `repeat(${seatListColumns}, 1fr)` }}>
                {seatUsers.map((option) => (
                  <Radio key={option.value} value={option.value} disabled={option.value === hostId}>
                    <span className="yv-roster-host-seat">
                      {option.avatar ? <img className="yv-roster-avatar" src={option.avatar} alt="" /> : <span className="yv-roster-avatar" />}
                      <Tooltip title={option.nickName}>
                        <span className="yv-roster-host-seat-name">{option.nickName}</span>
                      </Tooltip>
                    </span>
                  </Radio>
                ))}
              </div>
            </Radio.Group>
          )}
        </>
      ) : null}
      <div className="yv-roster-host-label">搜索主播</div>
      <RosterUserSearch
        value={searched}
        disabledValues={disabledValues}
        search={services.search}
        selectProps={{ style: { width: 200 } }}
        onSelectChange={(value: UserSearchValue) => {
          // The value type of the search also allows a list; its first entry, or null, is taken.
          const option = Array.isArray(value) ? (value[0] ?? null) : (value ?? null);
          setSearched(option);
          // Clearing the search box gives null and leaves a seat choice alone.
          if (option) setSeatChoice(undefined);
        }}
      />
    </Modal>
  );
}
