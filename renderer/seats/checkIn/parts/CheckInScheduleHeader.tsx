/*
 * The head of a schedule: its time, its host with the host dialog, the two links into the creator
 * service centre, and the welfare records. A host record without its public number is completed
 * once per host.
 */
import { Button, Tooltip } from 'antd';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { H5PagePath } from '../../../base/identity/h5PagePath';
import { scheduleStartOf } from '../../../base/format/timeFormat';
import { commonLogger } from '../../../base/log/Logger';
import { CenterEntryScene, openYarvCenterPage } from '../../../state/actions';
import { getUserSimple } from '../../../state/request';
import { ScheduleHostOperation } from '../../../state/store/enums/checkInEnums';
import { useAppSelector } from '../../../state/store/hooks';
import { RosterHostSetting, type ResolvedUser, type RosterHostSettingServices } from '../../roster/host/RosterHostSetting';
import type { CheckInConfig, CheckInHost } from '../page/checkInModel';
import { CheckInRecordDetail, type RecordApi } from './CheckInRecordDetail';
import { scheduleHourMinuteText, UserLabel } from './checkInPieces';
import { reportCheckInClick } from './checkInReports';

/**
 * Length of a schedule when scheduleInfo gives no usable end time.
 */
const HOUR_MS = 3_600_000;

export const HeaderHint = {
  setting: '前往创作服务中心，可进行统计收光、全麦、日麦序奖励设置',
  result: '前往创作服务中心，查看魅力值、任务完成情况、麦序、收光、私信人数等打卡结果',
} as const;

export interface ScheduleHeaderServices {
  getUserSimple(userId: string): Promise<{ band?: string | number } | null>;
  /** Opens a page of the creator service centre in the system browser. */
  openCenter(path: string, from: number): void;
  hostSetting?: RosterHostSettingServices;
  /**
   * When absent, undefined reaches the record dialog, whose default parameter then supplies
   * checkInApi.
   */
  records?: RecordApi;
}

/**
 * One object for the whole module: a default built in the parameter list would be new on each
 * render and rerun the band effect.
 */
const pageServices: ScheduleHeaderServices = {
  getUserSimple: (userId) => getUserSimple<{ band?: string | number }>(userId),
  openCenter: (path, from) => openYarvCenterPage(path, from),
};

export interface CheckInScheduleHeaderProps {
  /**
   * startTime is not read by the header: the start comes from date and selectTime, and only
   * endTime and scheduleId are taken from here.
   */
  scheduleInfo?: { scheduleId?: string; startTime?: number | string; endTime?: number | string } | null;
  hostInfo: CheckInHost | null;
  /**
   * Decides who counts as owner when scene is not checkIn.
   */
  njInfo?: CheckInHost | null;
  showTime?: boolean;
  extra?: ReactNode;
  userId: string;
  scene?: string;
  onHostSet?(user: ResolvedUser): void;
  /** Runs before the host dialog opens; false keeps it closed. */
  beforeSetHost?(): boolean | Promise<boolean>;
  selectTime: number;
  /** "YYYY-MM-DD" */
  date: string;
  config: CheckInConfig | null;
  services?: ScheduleHeaderServices;
}


/**
 * An id of 0 means no host, as number or as text: the number fails Boolean, while "0" is truthy
 * and needs the second test.
 */
export function hasHost(host: CheckInHost | null | undefined): host is CheckInHost {
  return Boolean(host?.userId) && String(host!.userId) !== '0';
}

export function CheckInScheduleHeader({
  scheduleInfo,
  hostInfo,
  njInfo,
  showTime = true,
  extra,
  userId,
  scene = 'checkIn',
  onHostSet,
  beforeSetHost,
  selectTime,
  date,
  config,
  services = pageServices,
}: CheckInScheduleHeaderProps) {
  const roomId = useAppSelector((state) => state.liveModule.liveRoom?.liveRoomId ?? '');
  const roomOwner = useAppSelector((state) => String(state.liveModule.njUser?.userId ?? ''));
  const [dialog, setDialog] = useState(false);
  const [records, setRecords] = useState(false);
  // Bands by host id, so a late answer for an earlier host is filed under that host and does not
  // show beside the current one.
  const [bands, setBands] = useState<Record<string, string | number>>({});
  // Host ids already asked for. As a ref it causes no render, and a failed lookup stays in it too,
  // so it is not repeated until the header mounts again.
  const asked = useRef(new Set<string>());
  const host = hasHost(hostInfo) ? hostInfo : null;
  const hostId = host ? String(host.userId) : '';

  useEffect(() => {
    if (!host || (host.band !== undefined && host.band !== null && host.band !== '') || asked.current.has(hostId)) return;
    // The id is noted before the request goes out, so a new hostInfo object for the same host
    // cannot start a second one while the first runs.
    asked.current.add(hostId);
    services.getUserSimple(hostId).then(
      (user) => {
        const band = user?.band;
        if (band !== undefined && band !== null && band !== '') setBands((held) => ({ ...held, [hostId]: band }));
      },
      (error) => commonLogger.warn('[checkIn] 获取主持信息失败', hostId, error),
    );
  }, [host, hostId, services]);

  // The empty checks matter: with no host and an empty userId both sides would be "" and equal. In
  // the checkIn scene the owner is the room's, elsewhere it is njInfo.
  const isHost = hostId !== '' && hostId === userId;
  const isOwner = userId !== '' && (scene === 'checkIn' ? roomOwner === userId : String(njInfo?.userId ?? '') === userId);
  const start = scheduleStartOf(date, selectTime);
  const endTime = Number(scheduleInfo?.endTime);
  // Number(undefined) is NaN and Number(null) is 0, so both take start plus one hour; a time sent
  // as digits in a string is converted and used.
  const end = Number.isFinite(endTime) && endTime > 0 ? endTime : start + HOUR_MS;
  // "2025-03-10" gives "03" and "10", kept as text, so the leading zero shows.
  const [, month, day] = date.split('-');

  const openDialog = async () => {
    if (beforeSetHost && !(await beforeSetHost())) return;
    setDialog(true);
  };
  const openSetting = () => {
    reportCheckInClick({ exclusive_id: 'AC2025060904', title: 'PC打卡管理页', element_name: '打卡设置' });
    services.openCenter(H5PagePath.打卡设置, CenterEntryScene.打卡统计弹窗);
  };
  const openResult = () => {
    reportCheckInClick({ exclusive_id: 'AC2025060905', title: 'PC打卡管理页', element_name: '打卡结果' });
    // time is the start worked out from date and selectTime, so the link names the hour on view
    // even without scheduleInfo; scheduleId is then empty. URLSearchParams escapes the values.
    const query = new URLSearchParams({ roomId, scheduleId: String(scheduleInfo?.scheduleId ?? ''), time: String(start), tab: 'hall', dimension: 'hour' });
    services.openCenter(`${H5PagePath.打卡监控}?${query.toString()}`, CenterEntryScene.打卡统计弹窗);
  };
  const openRecords = () => {
    reportCheckInClick({ title: 'PC房间页', element_name: '打卡记录查看', page_business_id: roomId });
    setRecords(true);
  };

  // Both dialogs are mounted only while their flag is set, so each opening begins anew, the
  // records on their first tab and page. The records button needs at least one gift kind enabled,
  // which also gives the dialog a tab to show.
  return (
    <div className="yv-schedule-header" data-testid="schedule-header">
      <div className="yv-schedule-rows">
        {showTime && (
          <div className="yv-schedule-row">
            <span className="yv-schedule-label">时间：</span>
            <span data-testid="schedule-time">
              {month}月{day}日 {scheduleHourMinuteText(start)} - {scheduleHourMinuteText(end)}
            </span>
          </div>
        )}
        <div className="yv-schedule-row">
          <span className="yv-schedule-label">主持：</span>
          {host && <UserLabel name={host.name} avatar={host.avatar} band={host.band ?? bands[hostId]} />}
          <Button size="small" onClick={() => void openDialog()}>
            {host ? '修改主持' : '设置主持'}
          </Button>
          <Tooltip title={HeaderHint.setting}>
            <Button size="small" onClick={openSetting}>
              打卡设置
            </Button>
          </Tooltip>
        </div>
        <div className="yv-schedule-row">
          <span className="yv-schedule-label">打卡记录：</span>
          {(config?.lightGiftEnable || config?.allMicGiftEnable) && (
            <Button size="small" onClick={openRecords}>
              查看记录
            </Button>
          )}
          <Tooltip title={HeaderHint.result}>
            <Button size="small" onClick={openResult}>
              打卡结果
            </Button>
          </Tooltip>
        </div>
      </div>
      {extra && <div className="yv-schedule-extra">{extra}</div>}
      {dialog && (
        <RosterHostSetting
          visible
          operationType={host ? ScheduleHostOperation.修改主持 : ScheduleHostOperation.设置主持}
          showSeatList={scene === 'checkIn'}
          scheduleInfo={{ roomId }}
          hostInfo={host ? { userId: hostId, name: host.name, avatar: host.avatar, band: host.band } : null}
          selectTime={selectTime}
          date={date}
          onCancel={() => setDialog(false)}
          onConfirm={(user) => {
            // The chosen user is only passed on: the host shown comes from hostInfo, so the caller
            // must hand in the new one.
            setDialog(false);
            onHostSet?.(user);
          }}
          services={services.hostSetting}
        />
      )}
      {records && (
        <CheckInRecordDetail
          visible
          scheduleId={String(scheduleInfo?.scheduleId ?? '')}
          onClose={() => setRecords(false)}
          config={config}
          isOwner={isOwner}
          isHost={isHost}
          api={services.records}
        />
      )}
    </div>
  );
}
