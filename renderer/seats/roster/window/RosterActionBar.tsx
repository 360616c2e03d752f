/*
 * The roster operations of the viewer: queue by speed, as a late entry or with a task score, pin,
 * bid for the eighth seat, report a leave and its return, leave the roster; the schedule host also
 * takes anchors off it. Every success refreshes the window's detail.
 */
import { Button, message } from 'antd';
import { useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { RosterInformStatus, RosterInformType, RosterOperateType, RosterQueueType, RosterScheduleStatus, RosterTaskMode } from '../../../state/store/enums/rosterEnums';
import { BuyEightModal } from '../dialogs/BuyEightModal';
import { ForceCancelModal } from '../dialogs/ForceCancelModal';
import { TaskScoreModal } from '../dialogs/TaskScoreModal';
import { rosterApi, type RosterApi } from '../rosterApi';
import { getRosterScheduleStatus, listSeatSlots, type RosterConfig, type RosterScheduleInfo, type RosterSlot } from '../rosterModel';
import { useRosterNow } from './rosterWindowClock';

/**
 * The window supplies both the data and the clock. notEnded and hasVacancy are taken as given,
 * whereas the phase is worked out here from scheduleInfo.
 */
export interface RosterActionBarProps {
  njId: string;
  liveId: string;
  scheduleStartTime: number;
  scheduleInfo: RosterScheduleInfo;
  config: RosterConfig;
  rosterList: readonly RosterSlot[];
  currentUserId: string;
  hasVacancy: boolean;
  currentWeekTopCount?: number;
  isScheduleHost: boolean;
  notEnded: boolean;
  refresh(): void;
  now(): number;
  /**
   * Left out, the shared rosterApi is used; passing another one redirects every operation of the
   * bar.
   */
  api?: RosterApi;
}

/**
 * One value for all dialogs means at most one is open; "task" and "upgrade" open the same
 * TaskScoreModal in different modes.
 */
type Dialog = 'task' | 'upgrade' | 'buyEight' | 'force' | null;

export function RosterActionBar(props: RosterActionBarProps) {
  const { njId, liveId, scheduleStartTime, scheduleInfo, config, rosterList, currentUserId, hasVacancy, isScheduleHost, notEnded, refresh, now, api = rosterApi } = props;
  const current = useRosterNow(now);
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);
  // The phase is worked out at each render from the clock reading and never stored. With queuing
  // from 13:40 and confirmation at 13:58, queuing holds at 13:40:00 and no longer at 13:58:00.
  const phase = getRosterScheduleStatus(scheduleInfo, current);
  const queuing = phase === RosterScheduleStatus.排档中;
  // The slots have user ids as texts, which the strict comparison with currentUserId relies on,
  // and one entry per seat from 2 to 8. An entry outside those seats doesn't count as the viewer's
  // own.
  const slots = listSeatSlots(rosterList);
  const own = slots.find((slot) => slot.userId === currentUserId);
  // These ids are spread into the body of every operation below; each call adds only what is its
  // own, such as rosterId, type or score.
  const base = { njId, liveId, scheduleStartTime, scheduleId: scheduleInfo.scheduleId };

  // Every operation goes through here. Success shows a message, closes the dialog and refreshes; a
  // failure is logged and leaves the dialog open with no refresh, so the viewer can try again. The
  // error is caught here, which is why callers can drop the promise with void. The quiet argument
  // must be true exactly for the api methods that ask for no prompt.
  const run = async (name: string, operation: () => Promise<unknown>, quiet: boolean) => {
    if (busy) return;
    setBusy(true);
    try {
      await operation();
      void message.success(`${name}成功`);
      setDialog(null);
      refresh();
    } catch (error) {
      commonLogger.warn(`[Roster] ${name}失败`, errorMessage(error));
      // The quiet operations get no prompt from the request layer: the failure shows here.
      if (quiet) void message.error(errorMessage(error) || `${name}失败`);
    } finally {
      // Runs after success and failure alike; without it one failed operation would leave the
      // buttons disabled and run would return at once from then on.
      setBusy(false);
    }
  };

  // The score key is left out of the body when there is none, so 手速排 sends just the type and the
  // base ids, while 任务排 adds, say, score 300.
  const queue = (name: string, type: (typeof RosterOperateType)[keyof typeof RosterOperateType], score?: number) =>
    run(name, () => api.operateRoster({ ...base, type, ...(score === undefined ? {} : { score }) }), true);

  // The array order is the display order. 补排 depends on a vacancy and not on the queuing phase, so
  // it can show in other phases; buttons whose label opens a dialog send nothing until that dialog
  // confirms.
  const buttons: { label: string; show: boolean; onClick(): void; primary?: boolean }[] = [
    { label: '手速排', show: queuing && !own, primary: true, onClick: () => void queue('手速排', RosterOperateType.手速排) },
    { label: '补排', show: hasVacancy && !own, onClick: () => void queue('补排', RosterOperateType.补排) },
    { label: '任务排', show: queuing && !own, onClick: () => setDialog('task') },
    { label: '升级任务', show: queuing && own?.type === RosterQueueType.任务排, onClick: () => setDialog('upgrade') },
    {
      label: '置顶',
      show: queuing && !!own && own.type !== RosterQueueType.置顶 && own.type !== RosterQueueType.买八,
      // The button shows only when own exists, so the optional chaining mainly satisfies the type
      // checker; rosterId is typed unknown and is turned into text for the request.
      onClick: () => void run('置顶', () => api.operateTop({ ...base, rosterId: String(own?.rosterId ?? '') }), true),
    },
    { label: '买八', show: queuing && own?.type !== RosterQueueType.买八, onClick: () => setDialog('buyEight') },
    {
      label: '报备',
      show: !!own && notEnded && own.inform?.status !== RosterInformStatus.报备中,
      // 报备 and 报备回 exclude each other through the 报备中 status. This one also needs notEnded; both
      // pass false because the request layer shows their failures.
      onClick: () => void run('报备', () => api.informRoster({ ...base, rosterId: String(own?.rosterId ?? ''), type: RosterInformType.报备 }), false),
    },
    {
      label: '报备回',
      show: !!own && own.inform?.status === RosterInformStatus.报备中,
      // There is no check of notEnded here, so a leave still open when the schedule ends can be
      // reported as returned.
      onClick: () => void run('报备回', () => api.informRoster({ ...base, rosterId: String(own?.rosterId ?? ''), type: RosterInformType.报备回 }), false),
    },
    { label: '取消排麦', show: queuing && !!own, onClick: () => void run('取消排麦', () => api.cancelRoster({ ...base, rosterId: String(own?.rosterId ?? '') }), false) },
    { label: '强制取排', show: isScheduleHost && slots.length > 0, onClick: () => setDialog('force') },
  ];

  // The dialogs stay mounted and are switched by visible, with busy as their loading state. The
  // force dialog's candidates exclude the viewer, who has 取消排麦 for that, and the current score is
  // passed only when upgrading.
  return (
    <div className="yv-roster-actions">
      {buttons
        .filter((button) => button.show)
        .map((button) => (
          <Button key={button.label} size="small" autoInsertSpace={false} type={button.primary ? 'primary' : 'default'} disabled={busy} onClick={button.onClick}>
            {button.label}
          </Button>
        ))}
      <TaskScoreModal
        visible={dialog === 'task' || dialog === 'upgrade'}
        mode={dialog === 'upgrade' ? RosterTaskMode.升级任务 : RosterTaskMode.任务排}
        taskScoreMin={config.taskScoreMin}
        currentScore={dialog === 'upgrade' ? own?.score : undefined}
        njId={njId}
        liveId={liveId}
        loading={busy}
        onConfirm={(score) =>
          void (dialog === 'upgrade'
            ? run('升级任务', () => api.upgradeTask({ ...base, rosterId: String(own?.rosterId ?? ''), score }), true)
            : queue('任务排', RosterOperateType.任务排, score))
        }
        onCancel={() => setDialog(null)}
      />
      <BuyEightModal
        visible={dialog === 'buyEight'}
        startTime={Number(scheduleInfo.startRosterDate)}
        endTime={Number(scheduleInfo.confirmedRosterDate)}
        buyEightMinScore={config.buyEightMinScore}
        njId={njId}
        liveId={liveId}
        loading={busy}
        now={now}
        onConfirm={(score) => void run('买八', () => api.buyEight({ ...base, score }), true)}
        onCancel={() => setDialog(null)}
      />
      <ForceCancelModal
        visible={dialog === 'force'}
        loading={busy}
        candidates={slots.filter((slot) => slot.userId !== currentUserId)}
        rosterList={rosterList}
        onConfirm={(entry) => void run('强制取排', () => api.forceCancelRoster({ ...base, rosterId: String(entry.rosterId ?? '') }), true)}
        onCancel={() => setDialog(null)}
      />
    </div>
  );
}
