/*
 * The wheel's edit form: a title, two to 36 options with a weight of 1 to 9 each, and who sees
 * the wheel. Saving goes through saveRouletteWheel, which names what is missing and marks the
 * fields the content audit refused.
 */
import { Button, Form, InputNumber, Modal, Radio } from 'antd';
import { useMemo, useRef } from 'react';
import { MODAL_Z_INDEX } from '../../base/ui/themeSeeds';
import { feedback } from '../../base/ui/feedback';
import { traceEvent } from '../../base/log/traceEvent';
import { TraceEventName } from '../../base/log/eventNames';
import { trackResult } from '../../state/health/tracking';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RouletteOption, RouletteWheelRecord } from '../../state/store/slices/rouletteState';
import { CountedTextInput } from './CountedTextInput';
import { DebouncedButton } from './DebouncedButton';
import { RouletteVisibility } from './rouletteApi';
import { ROULETTE_LIMITS, type RouletteApp } from './rouletteApps';
import { saveRouletteWheel, type RouletteFormValues } from './saveRouletteWheel';
import { useCanEditRoulette } from './useRouletteRights';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

/**
 * Shared by every form in the module. Its last three digits follow the millisecond time, so with
 * the counter at 7, time 1700000000000 gives "1700000000000007". Two options made in the same
 * millisecond therefore differ; the suffix repeats only after 1000 calls.
 */
let optionSeq = 0;
/** A new option's id: unique within the wheel, kept by the service once saved. */
export const newOptionId = () => `${Date.now()}${(optionSeq++ % 1000).toString().padStart(3, '0')}`;

/**
 * A function and not a constant, because each row needs an id of its own. Weight 1 is already
 * within range, while the empty name fails the required rule until something is typed.
 */
const blankOption = (): RouletteOption => ({ optionId: newOptionId(), name: '', weight: 1 });

/**
 * Each option of a saved wheel is copied, so the form holds its own objects and not those of the
 * store record. Without a wheel it starts with two blank rows, visible to everyone.
 */
function initialValues(wheel: RouletteWheelRecord | null): RouletteFormValues {
  if (wheel) return { name: wheel.name, options: wheel.options.map((option) => ({ ...option })), permissionType: wheel.permissionType };
  return { name: '', options: [blankOption(), blankOption()], permissionType: RouletteVisibility.所有人可见 };
}

export function RouletteEditForm({ app }: { app: RouletteApp }) {
  const dispatch = useAppDispatch();
  const [form] = Form.useForm<RouletteFormValues>();
  const editing = useAppSelector((state) => app.state(state).rouletteEditInfo.wheel);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const liveId = useAppSelector(selectLiveId);
  const canEdit = useCanEditRoulette(app);
  // A ref, not state: it takes effect at once, before any render, and changing it needs none.
  const saving = useRef(false);
  // Blank options get fresh ids on each call, so the memo keeps them the same across renders while
  // `editing` is unchanged.
  const initial = useMemo(() => initialValues(editing), [editing]);
  // The modal is rendered with `open` fixed, so it disappears only when the parent stops rendering
  // this component.
  const close = () => dispatch(app.actions.updateRouletteEditInfo({ editVisible: false }));

  // Keep this declared `async`: with `loadingOnlyForAsync` the button looks at the function's kind
  // to decide whether to show loading. An error thrown in here ends up in the button, which
  // swallows it.
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      let formInvalid = false;
      // A failed validation is noted and does not stop the save here; the flag goes on to
      // saveRouletteWheel along with the values.
      await form.validateFields().catch(() => {
        formInvalid = true;
      });
      // Passing `true` returns the form's whole store, including values such as `optionId` that
      // have no input. The button runs the handler of the latest render, so `canEdit` and the ids
      // are those known when its timer fires, not at the click.
      await saveRouletteWheel(form.getFieldsValue(true), editing, {
        app,
        api: app.api(),
        canEdit,
        njId,
        liveId,
        formInvalid,
        toast: (kind, text) => feedback().toast(kind, text),
        storage: localStorage,
        trace: (options) => traceEvent(TraceEventName.EVENT_YARV_TRACER_DATA, options),
        trackResult: (fields) => trackResult(fields),
        setFieldErrors: (errors) => form.setFields(errors as Parameters<typeof form.setFields>[0]),
        // On a save the form closes only through this callback; if it is not called, the form
        // stays open with what was typed.
        saved: (now) => {
          dispatch(app.actions.setRouletteSaveTime(now));
          close();
        },
        now: () => Date.now(),
      });
    } finally {
      // Runs after a throw too; otherwise the guard at the top would turn away every later save
      // until the form is mounted again.
      saving.current = false;
    }
  };

  // The title goes by the id, so a wheel record without one fills the fields but still reads as
  // new. One step above the history modal's z-index, the form covers it when both are open.
  return (
    <Modal open width={448} centered footer={null} title={editing?.id ? '编辑轮盘' : '新建轮盘'} onCancel={close} maskClosable={false} zIndex={MODAL_Z_INDEX + 1} className="yv-roulette-edit" destroyOnHidden>
      <Form form={form} layout="vertical" initialValues={initial} requiredMark={false}>
        <Form.Item label="转盘标题" name="name" rules={[{ required: true, whitespace: true, message: '转盘标题不能为空' }]}>
          <CountedTextInput maxLength={ROULETTE_LIMITS.titleLength} rule={app.counting} placeholder="请输入转盘标题" />
        </Form.Item>
        <Form.List name="options">
          {(fields, { add, remove }) => (
            <div className="yv-roulette-options">
              <div className="yv-roulette-options-head">
                <span>转盘选项</span>
                <span>概率（1-9）</span>
              </div>
              {fields.map((field, index) => (
                <div className="yv-roulette-option-row" key={field.key}>
                  <Form.Item name={[field.name, 'name']} rules={[{ required: true, whitespace: true, message: '转盘选项不能为空' }]} className="yv-roulette-option-name">
                    <CountedTextInput maxLength={ROULETTE_LIMITS.optionLength} rule={app.counting} placeholder={`选项${index + 1}`} />
                  </Form.Item>
                  <Form.Item name={[field.name, 'weight']} rules={[{ required: true, message: '请填写1-9的整数' }]} className="yv-roulette-option-weight">
                    <InputNumber min={ROULETTE_LIMITS.minWeight} max={ROULETTE_LIMITS.maxWeight} precision={0} aria-label={`选项${index + 1}概率`} />
                  </Form.Item>
                  <Button type="text" disabled={fields.length <= ROULETTE_LIMITS.minOptions} onClick={() => remove(field.name)} aria-label={`删除选项${index + 1}`}>
                    删除
                  </Button>
                </div>
              ))}
              <Button block type="dashed" disabled={fields.length >= ROULETTE_LIMITS.maxOptions} onClick={() => add(blankOption())}>
                添加选项
              </Button>
            </div>
          )}
        </Form.List>
        <Form.Item label="可见范围" name="permissionType">
          <Radio.Group options={app.visibilityOptions} />
        </Form.Item>
        <div className="yv-roulette-edit-foot">
          <Button onClick={close}>取消</Button>
          <DebouncedButton type="primary" hasLoading loadingOnlyForAsync={app.loadingOnlyForAsync} onClick={save}>
            保存
          </DebouncedButton>
        </div>
      </Form>
    </Modal>
  );
}
