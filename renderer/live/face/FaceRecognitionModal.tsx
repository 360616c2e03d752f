/*
 * The face check a seat request may be answered with: a QR code the user scans with the phone, a
 * countdown, and the check of the result when the user says the scan is done or time runs out.
 */
import { App, Button, Modal, Spin } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { traceEvent } from '../../base/log/traceEvent';
import { useAppDispatch } from '../../state/store/hooks';
import { createSeatFaceAuthInfo, updateSeatFaceAuthInfo } from '../../state/store/slices/liveAssistantModule';
import { clearQrCode, drawQrCode } from '../../signin';
import { liveDeps, liveNeighbours } from '../liveServices';

/**
 * The result code for a check that is not finished yet. Before the deadline it gives a mild notice
 * instead of an error.
 */
export const FACE_RESULT_PENDING = 10800007;
const QR_SIZE = 146;
const QR_BOX = 158;
const QR_MARGIN = 6;
/**
 * How long `loadQr` waits, once, when the QR container is not in the DOM yet.
 */
const BOX_WAIT_MS = 500;
const RESULT_EVENT = 'FaceRecognitionResult';
const TIMED_OUT_REASON = '未及时通过实名认证，禁止上麦';

export interface FaceRecognitionModalProps {
  transactionId: string;
  restWaitVerifyTime: number;
  banOnSeatTime: number;
}

/** "01:30": minutes within the hour and seconds, two digits each. */
export function faceCountdownText(seconds: number): string {
  // Negative input counts as zero and fractions are cut off. Whole hours are dropped: 3661 gives
  // floor(61 / 60) = 1 minute and 3661 % 60 = 1 second, so "01:01".
  const rest = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor((rest % 3600) / 60);
  return `${String(minutes).padStart(2, '0')}:${String(rest % 60).padStart(2, '0')}`;
}

/** The seat ban of a missed check, in whole minutes rounded up. */
export const faceBanMinutes = (banOnSeatTime: number): number => Math.ceil(banOnSeatTime / 60);

interface ResultEnvelope {
  rCode?: number;
  prompt?: { msg?: string } | null;
}

export function FaceRecognitionModal({ transactionId, restWaitVerifyTime, banOnSeatTime }: FaceRecognitionModalProps) {
  const dispatch = useAppDispatch();
  const { message, modal } = App.useApp();
  // A record that lacks its id, or has zero for either time, never opens the dialog or starts the
  // countdown.
  const complete = Boolean(transactionId) && Boolean(restWaitVerifyTime) && Boolean(banOnSeatTime);
  const [visible, setVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const [rest, setRest] = useState(restWaitVerifyTime);
  // Empty until the QR parameters arrive. It is a ref, so `fetchResult` reads the latest value
  // without being rebuilt.
  const certifyId = useRef('');
  const box = useRef<HTMLDivElement | null>(null);
  // Set at once on closing, unlike `visible`, so a QR load still in flight and the deadline effect
  // can see it before the next render.
  const closed = useRef(false);

  const trace = useCallback(
    (operation: string, text: string) => {
      // Errors are caught because `close` traces before it empties the record; a throw here would
      // stop it from reaching that dispatch.
      try {
        traceEvent('EVENT_YARV_TRACER_DATA', {
          bizTraceId: transactionId,
          heading: '人脸识别认证',
          subheading: '人脸识别认证',
          level: 'info',
          state: '成功',
          operation,
          message: text,
          messageMap: JSON.stringify({ transactionId, restWaitVerifyTime, banOnSeatTime }),
        });
      } catch (error) {
        commonLogger.warn('[FaceRecognitionModal] trace failed', errorMessage(error));
      }
    },
    [banOnSeatTime, restWaitVerifyTime, transactionId],
  );

  const close = useCallback(
    (reason: string) => {
      closed.current = true;
      setVisible(false);
      trace('关闭人脸识别认证弹窗', reason);
      // Replaces the record in the store with a fresh one; every way of closing ends here.
      dispatch(updateSeatFaceAuthInfo(createSeatFaceAuthInfo()));
    },
    [dispatch, trace],
  );

  const report = useCallback((rCode: number | undefined) => {
    const success = rCode === 0;
    const kind = success ? 'face_recognition_success' : 'face_recognition_fail';
    // A failure carries the code as text, so an answer without one reports "undefined".
    liveNeighbours().trackEvent(RESULT_EVENT, success ? { is_success: kind } : { is_success: kind, fail_reason: String(rCode) });
    return kind;
  }, []);

  // Turns a failed request into null, which callers read as no answer: nothing is reported and no
  // result message is shown.
  const fetchResult = useCallback(async (): Promise<ResultEnvelope | null> => {
    try {
      return (await liveDeps().amusementApi.getVerifyResult(transactionId, certifyId.current)) as ResultEnvelope;
    } catch (error) {
      commonLogger.warn('[FaceRecognitionModal] verifyResult failed', errorMessage(error));
      return null;
    }
  }, [transactionId]);

  // Shared by the button and the deadline. Success closes in both cases; any other code closes
  // only when `timedOut` is set, and otherwise the user gets a message and can try again.
  const check = useCallback(
    async (timedOut: boolean) => {
      const answer = await fetchResult();
      // No answer at all: the dialog stays as it is.
      if (!answer) return;
      const kind = report(answer.rCode);
      liveNeighbours().trackPageView({ exclusive_id: 'VS2024042903', $title: '人脸识别认证结果弹窗', page_business_type: kind });
      if (answer.rCode === 0) {
        void message.success('您已完成验证，可以正常上麦');
        close('认证成功');
        return;
      }
      if (timedOut) {
        // The message names the ban in minutes: 301 s divided by 60 and rounded up reads 6分钟.
        void message.error(`${TIMED_OUT_REASON}${faceBanMinutes(banOnSeatTime)}分钟`);
        close(answer.rCode === FACE_RESULT_PENDING ? `${TIMED_OUT_REASON} 1080007` : TIMED_OUT_REASON);
        return;
      }
      if (answer.rCode === FACE_RESULT_PENDING) void message.info('验证还未完成');
      else void message.error('认证失败');
    },
    [banOnSeatTime, close, fetchResult, message, report],
  );

  const loadQr = useCallback(async () => {
    if (!box.current) await new Promise((resolve) => setTimeout(resolve, BOX_WAIT_MS));
    setLoading(true);
    try {
      const answer = (await liveDeps().amusementApi.getVerifyAuthParameter(transactionId, { ignoreHandleErrorMsg: true })) as {
        certifiedUrl?: string;
        certifyId?: string;
      };
      // Stored before drawing, so by the time the code can be seen, a check sends the id that
      // belongs to it.
      certifyId.current = String(answer?.certifyId ?? '');
      // Tested again after the request, since the user may have closed the dialog while it ran.
      if (box.current && !closed.current) {
        await drawQrCode(box.current, String(answer?.certifiedUrl ?? ''), { size: QR_SIZE, margin: QR_MARGIN, level: 'L', label: '实名认证二维码' });
      }
    } catch (error) {
      // The server's own wording is preferred; without it the general error text is shown. Closing
      // follows, because there is no code to scan.
      const prompt = (error as { prompt?: { msg?: string } } | null)?.prompt?.msg;
      modal.error({ title: '提示', content: prompt || errorMessage(error), centered: true });
      close('认证二维码获取失败');
    } finally {
      setLoading(false);
    }
  }, [close, modal, transactionId]);

  // Opens on mount only: a new check record mounts a new dialog.
  useEffect(() => {
    if (!complete) return;
    setVisible(true);
    // Put off to the next frame, and cancelled if the component unmounts first, in which case no
    // QR parameters are requested.
    const frame = requestAnimationFrame(() => {
      void loadQr();
      trace('打开人脸识别认证弹窗', '');
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (visible) liveNeighbours().trackPageView({ exclusive_id: 'VS2024042902', $title: '人脸识别QR扫码弹窗' });
  }, [visible]);

  // The countdown runs from mount; at zero the check runs as timed out, once.
  useEffect(() => {
    if (!complete) return;
    // Stops at zero and does not go negative. The interval lives until unmount, even after the
    // dialog has closed, which is why the deadline effect tests `closed`.
    const timer = setInterval(() => setRest((value) => Math.max(0, value - 1)), 1000);
    return () => clearInterval(timer);
  }, [complete]);
  // Keeps the timed-out check to a single run, though the effect reruns whenever `check` gets a
  // new identity.
  const timedOutChecked = useRef(false);
  useEffect(() => {
    if (!complete || rest > 0 || timedOutChecked.current || closed.current) return;
    timedOutChecked.current = true;
    void check(true);
  }, [check, complete, rest]);

  useEffect(() => {
    // Captured at mount, because React may have reset the ref to null by the time the cleanup
    // runs.
    const element = box.current;
    return () => clearQrCode(element);
  }, []);

  const onCloseControl = () => {
    // Closes first so the user need not wait for the request. The result is then fetched just for
    // the event: `report` shows no message, and the id comes from this render's props, not from
    // the emptied record.
    close('弹窗关闭按钮点击');
    void fetchResult().then((answer) => answer && report(answer.rCode));
  };

  return (
    <Modal title="提示" open={visible} width={372} centered footer={null} maskClosable={false} forceRender onCancel={onCloseControl}>
      <div className="yv-face-check">
        <div className="yv-face-check-tip">请使用个人支付宝，进行扫码验证</div>
        <div className="yv-face-check-qr" style={{ width: QR_BOX, height: QR_BOX }}>
          <div ref={box} className="yv-face-check-qr-code" />
          {loading ? <Spin className="yv-face-check-spin" /> : null}
        </div>
        <div className="yv-face-check-countdown">二维码有效时间：{faceCountdownText(rest)}</div>
        <div className="yv-face-check-warn">请勿将二维码转发给其他人，否则可能造成损失</div>
        <Button type="primary" block onClick={() => void check(false)}>
          认证已完成
        </Button>
      </div>
    </Modal>
  );
}
