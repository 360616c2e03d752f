/*
 * Shows the chosen app with a button for changing it, and below it one of two ways to sign in, by
 * phone code or by QR code. The phone form checks the format of its fields and leaves the
 * requests, the countdown and the sign-in itself to its hook. The injected `api` goes to whichever
 * way is mounted, so both can run against the same substitute. The developer sign-in sits under
 * both ways and stays when the user switches.
 */
import { Button, Checkbox, Form, Input, Segmented, Select } from 'antd';
import { useState } from 'react';
import { getCurrentAppConfig } from '../state/store/currentAppConfig';
import { DebugUserIdLogin } from './DebugUserIdLogin';
import { QrCodeLogin } from './QrCodeLogin';
import { useCountryCodeList } from './useCountryCodeList';
import { useLoginPageReset } from './useLoginPageReset';
import { usePhoneLogin, type PhoneLoginForm, type PhoneLoginOptions } from './usePhoneLogin';
import type { LoginApi } from './loginApi';

/**
 * Also used as the element key and in the class name of the shown way.
 */
type Way = 'phone' | 'qr';

/**
 * `debugLogin` is taken out before the rest is passed to the phone form. Left undefined, it lets
 * the default of the developer form apply; false hides that form even in a development build.
 */
export interface LoginPanelProps extends PhoneLoginOptions {
  api?: LoginApi;
  /** Whether the developer sign-in is offered; development builds only by default. */
  debugLogin?: boolean;
}

function PhoneLogin(props: PhoneLoginOptions) {
  // While `timeLeft` is above 0 the code button is disabled and counts down: at 42 it reads
  // "42s后重新获取".
  const { timeLeft, isSending, sendCode, onSubmit, isLoginLoading, formRef } = usePhoneLogin(props);
  const { countryCodeList } = useCountryCodeList({ api: props.api });
  // Submission reaches `onSubmit` after the phone has 5 to 15 digits and the code 4 to 8. The
  // agreement box has no rule, so an unticked box passes validation and `onSubmit` receives
  // `agreed` as false.
  return (
    <Form<PhoneLoginForm>
      form={formRef}
      className="yv-phone-form"
      initialValues={{ countryCode: '86', phone: '', code: '', agreed: false }}
      onFinish={(values) => void onSubmit(values)}
      requiredMark={false}
    >
      <Form.Item
        name="phone"
        rules={[
          { required: true, message: '请输入手机号' },
          { pattern: /^\d{5,15}$/, message: '请输入正确的手机号' },
        ]}
      >
        <Input
          size="large"
          placeholder="请输入手机号"
          inputMode="numeric"
          maxLength={15}
          addonBefore={
            <Form.Item name="countryCode" noStyle>
              <Select
                style={{ width: 96 }}
                popupMatchSelectWidth={200}
                options={countryCodeList.map((entry) => ({ value: entry.code, label: `+${entry.code}`, title: entry.title }))}
                optionRender={(option) => `${option.data.title} +${option.data.value}`}
              />
            </Form.Item>
          }
        />
      </Form.Item>
      <Form.Item
        name="code"
        rules={[
          { required: true, message: '请输入验证码' },
          { pattern: /^\d{4,8}$/, message: '验证码格式不正确' },
        ]}
      >
        <Input
          size="large"
          placeholder="请输入验证码"
          inputMode="numeric"
          maxLength={8}
          suffix={
            <Button type="link" size="small" className="yv-send-code" loading={isSending} disabled={timeLeft > 0} onClick={(event) => void sendCode(event)}>
              {timeLeft > 0 ? `${timeLeft}s后重新获取` : '获取验证码'}
            </Button>
          }
        />
      </Form.Item>
      <Form.Item name="agreed" valuePropName="checked" className="yv-agree">
        <Checkbox>我已阅读并同意《用户协议》和《隐私政策》</Checkbox>
      </Form.Item>
      <Button type="primary" size="large" htmlType="submit" block loading={isLoginLoading}>
        登录
      </Button>
    </Form>
  );
}

/** The panel with the two ways of signing in. */
export function LoginPanel({ debugLogin, ...options }: LoginPanelProps) {
  // Changing the way unmounts the other one, which for the QR code runs its cleanup and retires
  // the key on screen.
  const [way, setWay] = useState<Way>('phone');
  const { backToSplash } = useLoginPageReset();
  // May be missing; the title is then just "登录" and no icon is drawn.
  const appConfig = getCurrentAppConfig();
  return (
    <div className="yv-login-panel">
      <div className="yv-login-app">
        {appConfig?.appIcon ? <img src={String(appConfig.appIcon)} alt="" width={40} height={40} /> : null}
        <div>
          <div className="yv-login-title">登录{appConfig?.appName ? ` ${appConfig.appName}` : ''}</div>
          <Button type="link" size="small" className="yv-change-app" onClick={() => void backToSplash()}>
            切换平台
          </Button>
        </div>
      </div>
      <Segmented<Way>
        block
        value={way}
        onChange={setWay}
        options={[
          { label: '手机号登录', value: 'phone' },
          { label: '扫码登录', value: 'qr' },
        ]}
      />
      <div className={`yv-login-way yv-login-way-${way}`} key={way}>
        {way === 'phone' ? <PhoneLogin {...options} /> : <QrCodeLogin api={options.api} />}
      </div>
      <DebugUserIdLogin enabled={debugLogin} />
    </div>
  );
}
