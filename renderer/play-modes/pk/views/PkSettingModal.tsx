/*
 * Lets the user start a PK in one of two ways, by inviting a searched room for a chosen duration
 * or by asking for a random match. Opening the dialog sets the tab and loads the durations; the
 * choice then feeds the invitation, the match and the default rule text. Both requests pass
 * through one guard, so while either is out a further click is dropped. Rule texts and links come
 * from the current app's activity info, with built-in texts as fallback.
 */
import { Button, Modal, Radio, Tabs } from 'antd';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { AppCode } from '../../../../common/state/appCode';
import { PkDialogKind } from '../../../../common/state/pkCodes';
import { feedback } from '../../../base/ui/feedback';
import { liveDeps } from '../../../live';
import { trackElementClick } from '../../../state/health/elementTracking';
import { PkInviteKind, pkInviteKindOptions, type PkInviteKindValue } from '../../../state/store/enums/playModeEnums';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import type { RootState } from '../../../state/store/rootReducer';
import type { AppDispatch } from '../../../state/store/createAppStore';
import { updatePkDialogInfo } from '../../../state/store/slices/pkModule';
import { setRandomPkEntranceVisible } from '../../../state/store/slices/rundoModule';
import { durationsOf, inviteWithDuration, sendRandomMatch, type PkDuration } from '../pkInvite';
import { openPkPage, PK_RULE_WINDOW } from '../pkPages';
import { createPkProcessEnv } from '../pkProcessEnv';
import { PkRoomSearch } from './PkRoomSearch';

type Rec = Record<string, unknown>;

export const DIRECT_RULE_DEFAULT = '跨房PK由自主发起PK邀请，在PK的总时长内按房间收礼魅力分高低决出胜负，快来开启一场跨房比拼吧!';

/** The PK's length in seconds: the chosen duration's own, else the random rules' figure. */
export function randomRuleSeconds(chosen: PkDuration | null, rulesDuration: unknown): unknown {
  // Only a positive number counts as the choice's own length: 600 is taken, while 0, the string
  // "600" or no choice at all gives the rules' figure. That one goes back unchecked, since
  // randomRuleDefault converts it.
  const own = (chosen as { duration?: unknown } | null)?.duration;
  return typeof own === 'number' && own > 0 ? own : rulesDuration;
}

export function randomRuleDefault(durationSeconds: unknown): string {
  // Whole minutes, rounded down: 300 gives 5 and 90 gives 1. A missing or unreadable length gives
  // 0.
  const minutes = Math.floor((Number(durationSeconds) || 0) / 60);
  return `在随机匹配的开放时间段内可自由发起匹配，系统将为本厅随机匹配对手，匹配成功后立即开启一场${minutes}分钟的跨厅PK！`;
}

/** The Rundo and Nokta PK setting dialog: a directed invitation with a duration, or a random match. */
export const PkSettingModal = memo(function PkSettingModal() {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch() as AppDispatch;
  const env = useMemo(() => createPkProcessEnv({ getState: store.getState, dispatch }), [store, dispatch]);
  const appCode = useAppSelector(selectCurrentAppCode);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const dialog = useAppSelector((state) => state.PKModule.pkDialogInfo) as { show: number; tab?: PkInviteKindValue };
  // Can be null, in which case pkConfig below becomes an empty object and the built-in texts
  // apply.
  const rules = useAppSelector((state) => (appCode === AppCode.nokta ? state.noktaModule.activityInfo : state.rundoModule.activityInfo)) as Rec | null;
  const [tab, setTab] = useState<PkInviteKindValue>(dialog.tab ?? PkInviteKind.directPk);
  const [durations, setDurations] = useState<PkDuration[]>([]);
  // Kept apart from the list, since the list can be reloaded or emptied while a choice stands.
  const [chosen, setChosen] = useState<PkDuration | null>(null);
  // One request at a time: a match or an invitation is out until its answer is in.
  const [sending, setSending] = useState(false);
  // The ref changes at once, while sending is seen only after the next render. Two clicks before
  // that render would both pass a check of the state; the state is there for the button's loading
  // look.
  const inFlight = useRef(false);
  const open = dialog.show === PkDialogKind.Rundo发起PK申请弹窗 || dialog.show === PkDialogKind.Nokta发起PK申请弹窗;

  // The dialog stays mounted while closed: each opening starts on the tab its opener asked for.
  useEffect(() => {
    // Clicks on the tabs change only the local tab, not dialog.tab, so this effect does not undo
    // them.
    if (open) setTab(dialog.tab ?? PkInviteKind.directPk);
  }, [open, dialog.tab]);

  useEffect(() => {
    // Durations are asked for again at each opening and whenever the live changes.
    if (!open || !liveId) return;
    liveDeps()
      .pkApi.getPkTime(liveId)
      .then((answer) => {
        const list = durationsOf(answer);
        setDurations(list);
        // An earlier choice survives a reload; only without one does the first duration become the
        // choice. An empty list leaves it null.
        setChosen((current) => current ?? list[0] ?? null);
      })
      .catch(() => setDurations([]));
  }, [open, liveId]);

  // Stands after the hooks, because React needs the same hooks in the same order on each render,
  // open or closed.
  if (!open) return null;
  const close = () => dispatch(updatePkDialogInfo({ show: PkDialogKind.default }));
  const pkConfig = (rules?.pkConfig ?? {}) as Rec;
  const directed = tab === PkInviteKind.directPk;
  // An empty text from the service counts as missing, hence the || after the ??. On the random tab
  // with a 600-second choice the default text speaks of 10 minutes.
  const ruleText = String((directed ? pkConfig.directPkRuleDesc : pkConfig.randomPkRuleDesc) ?? '') || (directed ? DIRECT_RULE_DEFAULT : randomRuleDefault(randomRuleSeconds(chosen, pkConfig.duration)));
  // Drops a second request instead of queueing it. The finally frees the guard after a failure
  // too, and the error still reaches the caller, which is why the random match adds its own catch.
  const once = async (work: () => Promise<unknown>) => {
    if (inFlight.current) return;
    // Has to be set before work starts, so that a click during the wait finds it.
    inFlight.current = true;
    setSending(true);
    try {
      await work();
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };
  // An empty address hides the activity button.
  const ruleUrl = String((directed ? pkConfig.pkDirectInviteRuleUrl : pkConfig.pkRandomMatchRuleUrl) ?? '');

  const invite = (targetLiveId: string) => once(async () => {
    // Counted before the duration checks, so a click that ends in the toast is tracked as well;
    // one dropped by the guard is not.
    trackElementClick({ element_name: '邀请按钮', title: '跨厅PK设置面板', menu: chosen?.text ?? '', page_business_id: liveId, element_business_content: targetLiveId });
    // The choice has to be in the list as it is now, since it can outlive the list it was picked
    // from.
    const valid = chosen && durations.some((item) => item.timeId === chosen.timeId);
    if (appCode === AppCode.nokta && !valid) {
      feedback().toast('info', '请选择PK时长');
      return;
    }
    // Without a choice Nokta has already answered with its toast; Rundo ends here silently.
    if (!liveId || !chosen) return;
    // The result tells two things apart: whether the request went out, and whether it came back
    // with a fail code. Rundo acts only on a clean success, while Nokta reports both outcomes.
    const result = await inviteWithDuration(env, { liveId, targetLiveId, duration: chosen });
    // A directed PK on its way: the random-match prompt goes until the live changes.
    if (result.sent && !result.failCode && appCode === AppCode.rundo) dispatch(setRandomPkEntranceVisible(false));
    if (result.sent && appCode === AppCode.nokta) {
      env.trackEvent('InitiatePKInvite', {
        page_business_type: chosen.text,
        page_business_id: liveId,
        element_business_content: result.failCode ?? '',
        is_success: result.failCode ? 'room_pk_match_fail' : 'room_pk_match_success',
      });
    }
  });

  return (
    <Modal open width={610} centered footer={null} title="跨厅PK" onCancel={close} keyboard={false} maskClosable={false} zIndex={1071} className="yv-pk-setting-modal" data-testid="pk-setting-modal">
      <Tabs
        activeKey={String(tab)}
        onChange={(key) => setTab(Number(key) as PkInviteKindValue)}
        items={pkInviteKindOptions.map((option) => ({ key: String(option.id), label: option.name }))}
      />
      <div className="yv-pk-setting-durations">
        <span>PK时长</span>
        <Radio.Group value={chosen?.timeId} onChange={(event) => setChosen(durations.find((item) => item.timeId === event.target.value) ?? null)}>
          {durations.map((item) => (
            <Radio.Button key={String(item.timeId)} value={item.timeId}>
              {item.text}
            </Radio.Button>
          ))}
        </Radio.Group>
      </div>
      {directed ? (
        <div className="yv-pk-setting-direct">
          <h4>PK房间搜索</h4>
          <PkRoomSearch inviteFn={(target) => void invite(target)} width="540px" presuffix="suffix" />
        </div>
      ) : (
        <Button
          type="primary"
          className="yv-pk-random-start"
          loading={sending}
          onClick={() => {
            // The duration may still be unset here; the match then goes out with an undefined
            // timeId.
            if (!liveId) return;
            // The answer is awaited only to keep a second click from sending a second match.
            void once(() => sendRandomMatch(env, liveId, chosen?.timeId).catch(() => undefined));
          }}
        >
          开始匹配
        </Button>
      )}
      <div className="yv-pk-rules">
        <h4>玩法说明</h4>
        <p>{ruleText}</p>
        {ruleUrl ? (
          <Button size="small" onClick={() => void openPkPage(ruleUrl, PK_RULE_WINDOW)}>
            查看活动
          </Button>
        ) : null}
      </div>
    </Modal>
  );
});
