/*
 * The countdown setting dialog: a built-in or server list of lengths, or a custom number of
 * minutes. Mounted only while its flag is set, so every opening starts from the first option.
 */
import './countdown.css';
import { Input, Modal, Radio } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { MODAL_Z_INDEX } from '../../../base/ui/themeSeeds';
import { trackResult } from '../../../state/health/tracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { setNoktaActivityTool, setNoktaCountdownSettingModalVisible } from '../../../state/store/slices/noktaModule';
import { countDownApi, type CountdownOption } from './countDownApi';
import { CUSTOM_DURATION, DEFAULT_COUNTDOWN_OPTIONS, isValidCountdownMinutes, leadingMinutes } from './countdownModel';

const START_FAILED = '开启倒计时失败';

/**
 * Returns null when the data is no array or an empty one, and the caller then keeps the built-in
 * list. Entries that are null or no objects are dropped. The duration goes through `Number`, so a
 * server value of "120" becomes 120 and can be compared with `CUSTOM_DURATION` by strict equality.
 */
const optionsOf = (data: unknown): CountdownOption[] | null =>
  Array.isArray(data) && data.length > 0
    ? data
        .filter((item): item is Record<string, unknown> => item !== null && typeof item === 'object')
        .map((item) => ({ label: String(item.label ?? ''), duration: Number(item.duration) }))
    : null;

export function CountdownSettingModal() {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const njId = useAppSelector((state) => state.liveModule.njId);
  // Copied entry by entry because the defaults are declared `as const` and thus read-only, while
  // this state holds mutable options.
  const [options, setOptions] = useState<CountdownOption[]>(() => DEFAULT_COUNTDOWN_OPTIONS.map((option) => ({ ...option })));
  // An index into `options`, not a duration. It stays at 0 when the server list replaces the
  // built-in one, which makes that list's first entry the chosen one.
  const [selected, setSelected] = useState(0);
  // Empty text starts out as valid so that the field isn't marked red before anything is typed;
  // `start` refuses the empty text itself.
  const [custom, setCustom] = useState({ text: '', valid: true });
  const [starting, setStarting] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here, not just in `useRef`: under React's development strict mode the effect is
    // cleaned up and run a second time on the same ref, which would otherwise stay false.
    alive.current = true;
    countDownApi()
      .getConfig()
      .then((answer) => {
        // A code other than 0 or unusable data gives null and leaves the built-in options in
        // place, just as a failed request does.
        const list = answer?.rCode === 0 ? optionsOf(answer.data) : null;
        // The answer may come after the dialog was closed, hence the check before the state is
        // set.
        if (list && alive.current) setOptions(list);
      })
      .catch((error: unknown) => commonLogger.warn('[CountdownModule]CountdownSettingModal::fetchCountdownConfig failed', errorMessage(error)));
    return () => {
      alive.current = false;
    };
  }, []);

  const option = options[selected];
  const isCustom = option?.duration === CUSTOM_DURATION;

  const close = () => dispatch(setNoktaCountdownSettingModalVisible(false));

  const start = async () => {
    if (!option || starting) return;
    // `valid` is true for empty text, so it needs its own test here. The other bad inputs, such as
    // "0", "101" or "abc", already have `valid` false.
    if (isCustom && (!custom.valid || custom.text === '')) {
      feedback().toast('error', '请输入100以内的数字');
      return;
    }
    // Both branches give seconds. Custom text is cut to whole minutes first: "1.5" reads as 1 and
    // gives 60, "100" gives 6000. A listed option already holds seconds.
    const duration = isCustom ? 60 * leadingMinutes(custom.text) : option.duration;
    setStarting(true);
    try {
      const answer = await countDownApi().start(liveId, duration);
      commonLogger.info('[CountdownModule]CountdownSettingModal::点击开始倒计时', { duration, liveId, answer });
      if (answer?.rCode === 0) {
        trackResult({ exclusive_id: 'RB2025052701', result_type: 'StartCountDown', page_business_id: njId, business_num: duration });
        feedback().toast('success', '开启倒计时成功');
        close();
        const countdownId = answer.data?.countdownId;
        // The id may be a number, so 0 passes as a real id; a plain truthiness test would drop it.
        // It is stored as text.
        if (countdownId !== undefined && countdownId !== null && countdownId !== '') {
          dispatch(setNoktaActivityTool({ tool: 'countdownInfo', info: { countdownId: String(countdownId), liveId } }));
        }
      } else {
        // A refusal leaves the dialog open, so the user can choose again. The service's own
        // message is shown when it isn't empty.
        feedback().toast('error', answer?.prompt?.msg || START_FAILED);
      }
    } catch (error) {
      commonLogger.warn('[CountdownModule]CountdownSettingModal::handleStart failed', errorMessage(error));
      feedback().toast('error', START_FAILED);
    } finally {
      // After a success the dialog has been closed and may be unmounted by now; after a refusal or
      // an error it is still open and its button must work again.
      if (alive.current) setStarting(false);
    }
  };

  return (
    <Modal
      open
      title="倒计时设置"
      width={600}
      centered
      zIndex={MODAL_Z_INDEX}
      mask={{ closable: false }}
      okText="开始倒计时"
      okButtonProps={{ loading: starting }}
      cancelButtonProps={{ style: { display: 'none' } }}
      onOk={() => void start()}
      onCancel={close}
      className="yv-countdown-setting"
      styles={{ body: { maxHeight: 232, overflowY: 'auto' } }}
    >
      <div className="yv-countdown-setting-label">
        <span className="yv-countdown-required">*</span>倒计时时长(必填)
      </div>
      <Radio.Group value={selected} onChange={(event) => setSelected(Number(event.target.value))} className="yv-countdown-options">
        {options.map((item, index) => (
          <Radio key={`${item.label}-${index}`} value={index}>
            {item.label}
          </Radio>
        ))}
      </Radio.Group>
      {isCustom ? (
        <span className="yv-countdown-custom">
          <Input
            aria-label="自定义分钟"
            placeholder="可输入1-100"
            value={custom.text}
            status={custom.valid ? undefined : 'error'}
            style={{ width: 120 }}
            onChange={(event) => setCustom({ text: event.target.value, valid: isValidCountdownMinutes(event.target.value) })}
          />
          <span>分钟</span>
        </span>
      ) : null}
    </Modal>
  );
}
