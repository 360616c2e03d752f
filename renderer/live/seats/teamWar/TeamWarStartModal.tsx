/*
 * Collects the settings of a new war and hands them to the start handler passed in by the parent.
 * Which fields appear depends on the app: Rundo gets a theme, Nokta two camp names, and any other
 * app just the duration. After the handler answers, the click is tracked, and for Nokta a refusal
 * code may come back as an error under a camp's name. The dialog does not close itself on success;
 * visibility stays with the parent.
 */
import { Button, Form, Input, Modal } from 'antd';
import { useState } from 'react';
import { AppCode } from '../../../base/identity/appCode';
import { useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { amusementSelectors } from '../../../state/store/selectors/seatSelectors';
import { liveAnalytics } from '../../liveNeighbours';
import { DEFAULT_TEAM_WAR_THEME, type TeamWarStartOutcome, type TeamWarStartValues } from './useTeamWar';
import { selectLiveId } from '../../../state/store/selectors/liveSelectors';

export interface TeamWarStartModalProps {
  visible: boolean;
  onClose(): void;
  /**
   * Expected to resolve with an outcome even when the start is refused, since the dialog reads ok
   * and rCode from it.
   */
  handleStartTeamWar(values: TeamWarStartValues): Promise<TeamWarStartOutcome>;
  TeamWarStartLoading: boolean;
}

/**
 * The length limit of both camp name inputs, and the fallback when the config gives no usable
 * theme length.
 */
const CAMP_NAME_MAX = 6;
/** The start's refusals that name a camp whose name the review turned down. */
const CAMP_NAME_REFUSALS: Record<number, { a?: string; b?: string }> = {
  12: { a: '阵营一名称审核不通过' },
  13: { b: '阵营二名称审核不通过' },
  14: { a: '阵营一名称审核不通过', b: '阵营二名称审核不通过' },
};

/**
 * Accepts numeric strings and drops what does not convert: ['10', 15, 'x'] gives [10, 15].
 * Anything but an array gives an empty list.
 */
const asNumbers = (value: unknown): number[] => (Array.isArray(value) ? value.map(Number).filter((n) => Number.isFinite(n)) : []);

/** The manager's start dialog: duration, and the Rundo theme or the Nokta camp names. */
export function TeamWarStartModal({ visible, onClose, handleStartTeamWar, TeamWarStartLoading }: TeamWarStartModalProps) {
  const config = useAppSelector(amusementSelectors.teamWarConfig);
  const appCode = useAppSelector(selectCurrentAppCode);
  const liveId = useAppSelector(selectLiveId);
  const [form] = Form.useForm<TeamWarStartValues>();
  const [errors, setErrors] = useState<{ a?: string; b?: string }>({});
  // Must stay below the hooks above, because React needs the same hooks to run in every render
  // whether or not the config has arrived.
  if (!config) return null;
  // The first entry is the preselected duration; with an empty list nothing is preselected.
  const warTimes = asNumbers(config.warTimes);
  // A missing, non-numeric or zero length all fall through to 6.
  const maxLength = Number(config.maxThemeLength) || CAMP_NAME_MAX;
  const counter = (value: string | undefined) => `${(value ?? '').length}/${maxLength}`;

  const submit = async (values: TeamWarStartValues) => {
    // Clears the messages of the previous attempt before the new one is sent.
    setErrors({});
    const outcome = await handleStartTeamWar(values);
    // Sent after the outcome is known, for refused starts as well as accepted ones. An empty theme
    // is reported under the default name.
    liveAnalytics.trackEvent('AppClick', {
      element_name: '开始团战按钮',
      page_type: 'room',
      title: '魔法团战设置页',
      menu: `${values.warTime}分钟`,
      page_business_type: values.teamWarTheme || DEFAULT_TEAM_WAR_THEME,
      page_business_id: liveId,
    });
    // Code 13, for example, marks the second camp alone and 14 marks both. A code outside the
    // table sets no message here.
    if (appCode === AppCode.nokta && !outcome.ok && outcome.rCode !== undefined) setErrors(CAMP_NAME_REFUSALS[outcome.rCode] ?? {});
  };

  return (
    <Modal
      open={visible}
      title={String(config.title ?? '')}
      width={600}
      centered
      zIndex={1100}
      footer={null}
      keyboard={false}
      maskClosable={false}
      onCancel={onClose}
      className="teamWar-start-modal"
      destroyOnHidden
    >
      <div className="yv-team-war-desc">{String(config.desc ?? '')}</div>
      <Form
        form={form}
        layout="vertical"
        initialValues={{ warTime: warTimes[0], teamWarTheme: typeof config.theme === 'string' ? config.theme : undefined }}
        onFinish={(values) => void submit(values)}
        onValuesChange={(changed: Partial<TeamWarStartValues>) => {
          // The form passes only the fields that changed, so editing one name clears that camp's
          // message and leaves the other's standing. Emptying the field counts too, as the key is
          // still present.
          if ('aTeamName' in changed) setErrors((current) => ({ ...current, a: undefined }));
          if ('bTeamName' in changed) setErrors((current) => ({ ...current, b: undefined }));
        }}
      >
        <Form.Item label="比赛时长" name="warTime">
          <DurationCards options={warTimes} />
        </Form.Item>
        {appCode === AppCode.rundo ? (
          <Form.Item label="团战主题" name="teamWarTheme">
            <CountedInput placeholder="默认为魔法团战" maxLength={maxLength} counter={counter} />
          </Form.Item>
        ) : null}
        {appCode === AppCode.nokta ? (
          <>
            <Form.Item label="阵营一" name="aTeamName" validateStatus={errors.a ? 'error' : undefined} help={errors.a}>
              <CountedInput placeholder="请输入阵营名称" maxLength={CAMP_NAME_MAX} counter={counter} />
            </Form.Item>
            <Form.Item label="阵营二" name="bTeamName" validateStatus={errors.b ? 'error' : undefined} help={errors.b}>
              <CountedInput placeholder="请输入阵营名称" maxLength={CAMP_NAME_MAX} counter={counter} />
            </Form.Item>
          </>
        ) : null}
        <Button type="primary" htmlType="submit" loading={TeamWarStartLoading} block>
          开始团战
        </Button>
      </Form>
    </Modal>
  );
}

/**
 * Form.Item injects value and onChange into its child, which is why both are optional and the
 * caller passes only options. A click reports the minutes as a number, which becomes warTime in
 * the form.
 */
function DurationCards({ options, value, onChange }: { options: number[]; value?: number; onChange?: (value: number) => void }) {
  return (
    <div className="yv-team-war-durations" role="radiogroup">
      {options.map((minutes) => (
        <div
          key={minutes}
          role="radio"
          aria-checked={value === minutes}
          className={`yv-team-war-duration${value === minutes ? ' selected' : ''}`}
          onClick={() => onChange?.(minutes)}
        >
          <span className="yv-team-war-duration-icon">⏱</span>
          {minutes}分钟
        </div>
      ))}
    </div>
  );
}

/**
 * Also controlled by Form.Item, so value and onChange must be handed on to the Input or typing
 * would not reach the form. An untouched field has an undefined value, which the counter shows as
 * length 0.
 */
function CountedInput(props: { placeholder: string; maxLength: number; counter(value: string | undefined): string; value?: string; onChange?: (event: unknown) => void }) {
  return <Input placeholder={props.placeholder} maxLength={props.maxLength} value={props.value} onChange={props.onChange} suffix={props.counter(props.value)} />;
}
