/*
 * The lucky-bag release modal: a prize from the room's stock or a share of coins, the common
 * conditions and duration, the rules page and the send record. It loads the settings when it
 * opens and, being mounted only while open, starts each time with an empty form.
 */
import { Button, Input, Modal, Spin } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { h5PageRouteOf } from '../../../base/identity/h5Origins';
import { luckyBagLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { MODAL_Z_INDEX } from '../../../base/ui/themeSeeds';
import { LIVE_IMAGE_ASSETS } from '../../../live';
import { openInSystemBrowser } from '../../../state/actions/toAction';
import { trackClick, trackResult } from '../../../state/health/tracking';
import { luckyBagApi } from '../../../state/request';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { setNoktaLuckyBagSettingModalVisible } from '../../../state/store/slices/noktaModule';
import { WindowManager } from '../../../state/windows/WindowManager';
import type { WindowFeatures } from '../../../state/windows/windowUrl';
import { LuckyBagConditions } from './LuckyBagConditions';
import { luckyBagRuleUrl } from './luckyBagAssets';
import { initialLuckyBagForm, releaseProblem, type ConditionOption, type DurationOption, type LuckyBagFormState, type LuckyBagPrize } from './luckyBagForm';
import { LuckyBagSendRecord } from './LuckyBagSendRecord';
import { createReleaser } from './releaseLuckyBag';

/** The rules page beside the opener: 35 % across and 10 % down its window. */
export const LUCKY_BAG_RULE_WINDOW: WindowFeatures = { width: 448, height: 800, minWidth: 448, minHeight: 600, fullscreenable: false, relative: true, percentX: 35, percentY: 10 };

/**
 * In the modal's state, null means still loading; a failed load is stored as three empty lists
 * instead.
 */
interface Setting {
  prizes: LuckyBagPrize[];
  conditions: ConditionOption[];
  durations: DurationOption[];
}

const records = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter((item): item is Record<string, unknown> => item !== null && typeof item === 'object') : []);

/**
 * Brings the answer into the form's types, and gives empty lists for null data. A stock id of 7
 * becomes '7', because the form compares ids as strings; a duration without a description shows
 * its value instead.
 */
function settingOf(data: Record<string, unknown> | null | undefined): Setting {
  return {
    prizes: records(data?.prizes).map((prize) => ({ ...prize, stockId: String(prize.stockId ?? '') })),
    conditions: records(data?.conditions).map((item) => ({
      type: Number(item.type),
      name: String(item.name ?? ''),
      durations: records(item.durations).map((d) => ({ value: d.value as string | number, description: String(d.description ?? d.value ?? '') })),
    })),
    durations: records(data?.luckyBagDurations).map((d) => ({ value: d.value as string | number, description: String(d.description ?? d.value ?? '') })),
  };
}

/**
 * The two ways out of the app, passed in so that `openLuckyBagRules` can be run without real
 * windows.
 */
export interface RulePageOpeners {
  openWebview(url: string, features: WindowFeatures): Promise<unknown>;
  openBrowser(url: string): void;
}

const windowOpeners: RulePageOpeners = {
  openWebview: (url, features) => WindowManager.open({ path: '/commonWebviewPage', h5Url: url }, features),
  openBrowser: openInSystemBrowser,
};

/** Opens the rules page in the bridged web view on the build's H5 origins, in the browser otherwise. */
export async function openLuckyBagRules(url: string, openers: RulePageOpeners = windowOpeners): Promise<void> {
  // Any route other than these two, such as for an empty address, opens nothing.
  const route = h5PageRouteOf(url);
  try {
    // Awaited so that a rejected open lands in the catch below; returning the promise unawaited
    // would let it reach the caller.
    if (route === 'webview') await openers.openWebview(url, LUCKY_BAG_RULE_WINDOW);
    else if (route === 'browser') openers.openBrowser(url);
  } catch {
    // A rules page that does not open changes nothing in the form.
  }
}

/**
 * Members other than the declared ones come straight from the service, so each is checked or
 * converted before display: a missing stock reads as 0 left, and a missing price or expiry leaves
 * its line out.
 */
function PrizeCard({ prize, selected, onSelect }: { prize: LuckyBagPrize; selected: boolean; onSelect(): void }) {
  return (
    <button type="button" className={`yv-lucky-bag-prize${selected ? ' selected' : ''}`} onClick={onSelect} aria-pressed={selected}>
      {prize.free ? <img className="yv-lucky-bag-free" src={LIVE_IMAGE_ASSETS.free} alt="免费" /> : null}
      {typeof prize.image === 'string' && prize.image ? <img src={prize.image} alt={String(prize.name ?? '')} width={48} height={48} /> : null}
      <span className="yv-lucky-bag-prize-name">{String(prize.name ?? '')}</span>
      {prize.coinPrice !== undefined ? <span className="yv-lucky-bag-prize-meta">{`${String(prize.coinPrice)}金币`}</span> : null}
      <span className="yv-lucky-bag-prize-meta">{`剩余${Number(prize.stock ?? 0)}个`}</span>
      {prize.expireTime ? <span className="yv-lucky-bag-prize-meta">{`${String(prize.expireTime)}到期`}</span> : null}
    </button>
  );
}

/**
 * Control runs from the loaded settings, which preselect a prize and a duration, through `change`
 * for each edit, to `onOk`, which checks the form and hands it to the releaser. Closing goes
 * through the store's visibility flag, both on cancel and after a successful release.
 */
export function LuckyBagSettingModal() {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const [form, setForm] = useState<LuckyBagFormState>(initialLuckyBagForm);
  const [setting, setSetting] = useState<Setting | null>(null);
  const [recordOpen, setRecordOpen] = useState(false);
  const close = () => dispatch(setNoktaLuckyBagSettingModalVisible(false));
  // Takes either a partial form or a function of the current form. The function suits edits that
  // depend on present values, such as adding a condition, since it sees updates still queued in
  // the same event.
  const change: Parameters<typeof LuckyBagConditions>[0]['change'] = (patch) => setForm((now) => ({ ...now, ...(typeof patch === 'function' ? patch(now) : patch) }));

  // Loads again when the room changes; `alive` keeps an answer for the earlier room, or one after
  // closing, from touching the state.
  useEffect(() => {
    let alive = true;
    luckyBagApi()
      .apiGetLuckyBagSettingInfo({ liveId })
      .then((answer) => {
        if (!alive) return;
        // An answer with a code other than 0 is treated like one without data and gives empty
        // lists.
        const next = settingOf(answer?.rCode === 0 ? answer.data : null);
        setSetting(next);
        // Fills only what is still empty, so a choice already made survives. With durations
        // starting at 10 the form gets '10'; with no prizes the stock id stays '' and
        // `releaseProblem` later asks for one.
        setForm((now) => ({ ...now, stockId: now.stockId || next.prizes[0]?.stockId || '', luckyBagDuration: now.luckyBagDuration || String(next.durations[0]?.value ?? '') }));
      })
      .catch((error: unknown) => {
        luckyBagLogger.error('福袋配置加载失败', errorMessage(error));
        // Empty lists rather than null, so that the spinner gives way to the form; the coin form
        // can then still be filled in.
        if (alive) setSetting(settingOf(null));
      });
    return () => {
      alive = false;
    };
  }, [liveId]);

  // Rewritten on each render, so the releaser, which is created once, reads the current room and
  // settings and not those of the first render.
  const latest = useRef({ liveId, setting });
  latest.current = { liveId, setting };
  // Memoised because the releaser itself remembers that a release is running. A new one per render
  // would forget that as soon as `setSending` re-rendered the modal, and a second click could send
  // another bag.
  const release = useMemo(
    () =>
      createReleaser(() => ({
        api: luckyBagApi(),
        liveId: latest.current.liveId,
        prizes: latest.current.setting?.prizes ?? [],
        conditionOptions: latest.current.setting?.conditions ?? [],
        toast: (kind, text) => feedback().toast(kind, text),
        track: (fields) => trackResult(fields),
        // Merges into the current form instead of a captured one, so edits made while the request
        // runs are not undone.
        setSending: (sending) => setForm((now) => ({ ...now, sending })),
        released: () => dispatch(setNoktaLuckyBagSettingModalVisible(false)),
      })),
    [dispatch],
  );

  // The checks run before anything is sent, and the first problem found is the one shown. With a
  // prize chosen but no condition ticked, the toast asks for a condition and the modal stays open.
  const onOk = () => {
    if (form.sending) return;
    const problem = releaseProblem(form);
    if (problem) {
      feedback().toast('error', problem);
      return;
    }
    void release(form);
  };

  const openRules = () => {
    trackClick({ element_name: '福袋规则按钮', title: '福袋配置弹窗', page_business_id: liveId });
    void openLuckyBagRules(luckyBagRuleUrl());
  };

  // Switching the kind changes `kind` alone, so the chosen prize, the coin amounts and the
  // conditions are still there after switching back.
  const kindButton = (kind: LuckyBagFormState['kind'], label: string, image: string) => (
    <button type="button" className={`yv-lucky-bag-kind${form.kind === kind ? ' selected' : ''}`} onClick={() => change({ kind })} aria-pressed={form.kind === kind}>
      <img src={image} alt="" width={28} height={28} />
      {label}
    </button>
  );

  // The confirm button stays disabled until the settings have arrived and while a release runs.
  // Clicks on the mask do not close the modal, since closing unmounts it and loses the form. The
  // coin fields strip everything but digits: "1,000" becomes "1000" and "-5" becomes "5".
  return (
    <Modal
      open
      width={520}
      centered
      title="发放福袋"
      okText="发放"
      cancelText="取消"
      onOk={onOk}
      onCancel={close}
      okButtonProps={{ disabled: form.sending || setting === null, loading: form.sending }}
      maskClosable={false}
      zIndex={MODAL_Z_INDEX}
      className="yv-lucky-bag-modal"
    >
      {setting === null ? (
        <Spin />
      ) : (
        <>
          <div className="yv-lucky-bag-kinds">
            {kindButton('prize', '奖品福袋', LIVE_IMAGE_ASSETS.free)}
            {kindButton('coin', '金币福袋', LIVE_IMAGE_ASSETS.coin)}
          </div>
          {form.kind === 'prize' ? (
            <div className="yv-lucky-bag-prizes">
              {setting.prizes.length === 0 ? <span className="yv-lucky-bag-hint">暂无可发放的奖品</span> : null}
              {setting.prizes.map((prize) => (
                <PrizeCard key={prize.stockId} prize={prize} selected={form.stockId === prize.stockId} onSelect={() => change({ stockId: prize.stockId })} />
              ))}
            </div>
          ) : (
            <div className="yv-lucky-bag-row">
              <Input style={{ width: 180 }} addonBefore="金币总数" value={form.totalCoin} onChange={(event) => change({ totalCoin: event.target.value.replace(/\D/g, '') })} />
              <Input style={{ width: 180 }} addonBefore="中奖人数" value={form.canWinAmount} onChange={(event) => change({ canWinAmount: event.target.value.replace(/\D/g, '') })} />
            </div>
          )}
          <LuckyBagConditions form={form} change={change} conditions={setting.conditions} durations={setting.durations} />
          <div className="yv-lucky-bag-footer">
            <Button size="small" onClick={openRules}>
              福袋规则
            </Button>
            <Button size="small" onClick={() => setRecordOpen(true)}>
              发放记录
            </Button>
          </div>
        </>
      )}
      {recordOpen ? <LuckyBagSendRecord liveId={liveId} onClose={() => setRecordOpen(false)} /> : null}
    </Modal>
  );
}
