/*
 * Draws the QR way of signing in: a frame for the code, covers laid over it and a line of text on
 * how far the scan has come. The hook creates the code, draws it into the frame through a ref and
 * supplies the latest poll answer, from which both the text and the expired cover are derived.
 * Retrying after a failure and renewing an expired code take the same refresh call.
 */
import { Button, Spin } from 'antd';
import { useEffect } from 'react';
import { getCurrentAppConfig } from '../state/store/currentAppConfig';
import { QrCodeLoginStatus } from './constants';
import { useQrCodeLogin, type QrCodeLoginOptions } from './useQrCodeLogin';
import { ServiceFailureText, serviceFailureText } from './serviceFailure';

/**
 * Before the first answer the code is undefined and falls to the default, the same invitation to
 * scan that TO_BE_SCAN gives.
 */
function stateText(rCode: number | undefined, appName: string): string {
  switch (rCode) {
    case QrCodeLoginStatus.SCANNED:
      return '扫码成功，请在手机上确认登录';
    case QrCodeLoginStatus.AUTHENTICATING:
      return '正在确认登录…';
    case QrCodeLoginStatus.EXPIRED:
      return '二维码已失效';
    default:
      return `请使用${appName} App扫码登录`;
  }
}

/** The QR way of the panel; it polls only while it is shown. */
export function QrCodeLogin(options: QrCodeLoginOptions) {
  const { qrCodeLoading, qrCodeError, qrCodeWrapperRef, loginQRCodeResult, refreshQRCode, unRegisterQRCode } = useQrCodeLogin(options);
  const expired = loginQRCodeResult?.rCode === QrCodeLoginStatus.EXPIRED;
  // Without a chosen app this is an empty string, and the prompt simply lacks the name.
  const appName = String(getCurrentAppConfig()?.appName ?? '');

  // Leaving the QR way retires the key on screen, so a later scan of it signs nobody in.
  useEffect(() => () => unRegisterQRCode(), [unRegisterQRCode]);

  // The element for the code is rendered in every state, with the covers as siblings after it, so
  // the ref stays attached while a new code loads. The failure cover waits until loading ends, so
  // a retry shows the spinner instead of the old error.
  return (
    <div className="yv-qr-login">
      <div className="yv-qr-frame">
        <div ref={qrCodeWrapperRef} className="yv-qr-canvas" data-testid="qr-code" />
        {qrCodeLoading && (
          <div className="yv-qr-cover">
            <Spin />
          </div>
        )}
        {qrCodeError !== undefined && !qrCodeLoading && (
          <div className="yv-qr-cover yv-qr-failed" role="alert">
            <div>{ServiceFailureText.qrFailed}</div>
            <div className="yv-service-failure-detail">{serviceFailureText(qrCodeError)}</div>
            <Button type="primary" size="small" onClick={() => void refreshQRCode()}>
              {ServiceFailureText.retry}
            </Button>
          </div>
        )}
        {expired && (
          <div className="yv-qr-cover">
            <Button type="primary" size="small" onClick={() => void refreshQRCode()}>
              刷新二维码
            </Button>
          </div>
        )}
      </div>
      <div className="yv-qr-state">{stateText(loginQRCodeResult?.rCode, appName)}</div>
    </div>
  );
}
