/*
 * Runs the two-step verification page: it loads the entrance, the style list and the audit
 * configuration, then moves from the form to step two. The entrance answer names the next grade,
 * and that grade's type enables and keys the audit load, so these two run in sequence while the
 * style list loads independently. Nothing of either step is rendered until the audit configuration
 * is there. The form's result is kept in `stepOne` and passed to step two. A closed entrance, or
 * an audit refusal that carries a dialog prompt, ends in a dialog whose OK closes the window.
 */
import { Button, Modal, Spin } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { getPageAppConfig } from '../../base/identity/appConfig';
import { commonLogger } from '../../base/log/Logger';
import { useCachedRequest } from '../../state/request/cachedRequest';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectUserId } from '../../state/store/slices/app';
import { updateSingerVerifyStatus } from '../../state/store/slices/singerVerifyModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { SingerVerifyForm } from './SingerVerifyForm';
import { dialogPromptOf, singerVerifyApi } from './singerVerifyApi';
import { stepOnePageExpose, stepTwoPageExpose } from './singerVerifyReport';
import { singerVerifyTracer, traceSafely } from './singerVerifyTracer';
import { VerifyStepTwo } from './step-two/VerifyStepTwo';
import { isOriginalSingerOffered, type StepOneData } from './verifyForm';

/**
 * 24 × 60 × 60 × 1000 ms, one day, shared by the three loads.
 */
export const LOADS_CACHE_MS = 86400000;
export const STEP_TWO_SIZE = { width: 715, height: 626 } as const;

/** Runs `action` the first time `when` holds, and never again in the component's life. */
export function useRunOnceWhen(when: boolean, action: () => void): void {
  // Both refs outlive renders. `done` keeps a return to an earlier step from running the action
  // again, and `latest` lets the effect depend on `when` alone while still calling the newest
  // closure.
  const done = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    if (!when || done.current) return;
    done.current = true;
    latest.current();
  }, [when]);
}

/**
 * The one way out shared by the header button, the cancel buttons of both steps and the OK of the
 * closing dialogs; the trace is issued before the window goes.
 */
function closeVerifyWindow(): void {
  traceSafely(() => singerVerifyTracer.info({ operation: '关闭歌手考核弹窗' }));
  WindowManager.closeWindow(window);
}

/**
 * A failure is logged and swallowed, because the caller still has to show its closing dialog
 * afterwards.
 */
function refreshMainWindow(): void {
  try {
    WindowManager.getMainWindowDataSender()('REFRESH_SINGER_VERIFY_STATUS', {});
  } catch (error) {
    commonLogger.warn('[SingerVerifyModule] 通知主窗口刷新失败', errorMessage(error));
  }
}

/** A dialog that only closes the window: no close button, no Escape, no mask. */
function showClosingDialog(title: string, content: string, kind: 'info' | 'error'): void {
  (kind === 'info' ? Modal.info : Modal.error)({ title, content, okText: '确定', closable: false, keyboard: false, maskClosable: false, centered: true, onOk: closeVerifyWindow });
}

export function SingerVerifyDialog() {
  const dispatch = useAppDispatch();
  const [query] = useSearchParams();
  // Any other value, a missing one included, counts as the live room.
  const source = query.get('source') === 'home' ? 'PC首页' : 'PC直播间';
  const title = query.get('title') || '考核信息';
  const njId = query.get('njid') ?? '';
  const userId = useAppSelector(selectUserId);
  const [step, setStep] = useState<1 | 2>(1);
  const [stepOne, setStepOne] = useState<StepOneData | null>(null);
  const closedShown = useRef(false);

  const entrance = useCachedRequest(() => singerVerifyApi.fetchSingerEntranceInfo(), {
    cacheKey: '/singer/getSingerEntranceInfo',
    cacheTime: LOADS_CACHE_MS,
    enabled: Boolean(userId),
  });
  const enumerate = useCachedRequest(() => singerVerifyApi.fetchSingerEnumerateConfig(), { cacheKey: '/singer/config/getEnumerateConfig', cacheTime: LOADS_CACHE_MS });
  // Undefined until the entrance has answered, and also when it names no next grade; in both cases
  // the audit load stays disabled.
  const singerType = entrance.data?.nextSingerEntranceInfo?.type;
  // The type is part of the cache key, so the configurations of types 1 and 2 are kept as separate
  // entries.
  const audit = useCachedRequest(() => singerVerifyApi.fetchSingerAuditConfig(singerType), {
    cacheKey: `/singer/config/getAuditConfig?singerType=${String(singerType)}`,
    cacheTime: LOADS_CACHE_MS,
    enabled: singerType !== undefined,
    // When `dialogPromptOf` yields null for a failure, no dialog is opened from here.
    onError: (failure) => {
      const prompt = dialogPromptOf(failure);
      if (prompt !== null) showClosingDialog('提示', prompt, 'error');
    },
  });

  // Undefined means no answer yet, while null is an answer: the entrance is closed. Null is
  // therefore stored too, and the ref keeps the notice to one even if the data changes and becomes
  // null again.
  useEffect(() => {
    if (entrance.data === undefined) return;
    dispatch(updateSingerVerifyStatus(entrance.data));
    if (entrance.data === null && !closedShown.current) {
      closedShown.current = true;
      refreshMainWindow();
      showClosingDialog('歌手考核入口已关闭', '当前歌手考核入口已关闭，请等待下次开放后进行考核', 'info');
    }
  }, [entrance.data, dispatch]);

  useRunOnceWhen(step === 1, () => void dispatch(stepOnePageExpose({ source })));
  useRunOnceWhen(step === 2, () => void dispatch(stepTwoPageExpose({ source })));

  // The form's data is set before the step, so step two is not shown with the initial null.
  // Resizing comes last and is not awaited: without a host, or when it fails, the user is on step
  // two all the same.
  const toStepTwo = (data: StepOneData) => {
    setStepOne(data);
    setStep(2);
    void findHostApi()
      ?.updateCurrentWindow(STEP_TWO_SIZE)
      .catch((error: unknown) => commonLogger.warn('[SingerVerifyModule] 调整窗口大小失败', errorMessage(error)));
  };

  const loading = entrance.loading || enumerate.loading || audit.loading;
  const next = entrance.data?.nextSingerEntranceInfo;
  const appCode = getPageAppConfig().appCode;
  // Step one is hidden rather than removed, so its typed values survive when step two sets the
  // step back to 1. A configuration without a style limit counts as a limit of 1.
  return (
    <div className="yv-singer-verify-dialog">
      <div className="yv-singer-verify-header">
        <span className="yv-singer-verify-title">{title}</span>
        <Button type="text" size="small" aria-label="关闭" className="yv-singer-verify-close" onClick={closeVerifyWindow}>
          ×
        </Button>
      </div>
      <Spin spinning={loading}>
        <div className="yv-singer-verify-body">
          {audit.data && (
            <>
              <div hidden={step !== 1} data-testid="verify-step-one">
                <SingerVerifyForm
                  styleOptions={enumerate.data?.songStyle ?? []}
                  maxStyleNum={audit.data.songStyleConfig?.maxStyleNum ?? 1}
                  originalOffered={isOriginalSingerOffered(appCode, next)}
                  appCode={appCode}
                  onCancel={closeVerifyWindow}
                  onNext={toStepTwo}
                />
              </div>
              <VerifyStepTwo hidden={step !== 2} njId={njId} stepOne={stepOne} auditConfig={audit.data} singerType={singerType} setStep={setStep} onCancel={closeVerifyWindow} />
            </>
          )}
        </div>
      </Spin>
    </div>
  );
}
