/*
 * The release form's common part: up to two conditions, the listening minutes and the comment
 * text that go with theirs, and the bag's duration.
 */
import { Checkbox, Divider, Input, Select } from 'antd';
import {
  COMMENT_LIMIT,
  COMMENT_TOO_LONG,
  commentTooLong,
  keptComment,
  LuckyBagConditionType,
  selectIfRoom,
  toggleCondition,
  type ConditionOption,
  type DurationOption,
  type LuckyBagFormState,
} from './luckyBagForm';

export interface LuckyBagConditionsProps {
  form: LuckyBagFormState;
  /**
   * Takes a patch, or a function that makes one from the current form. Use the function when the
   * new value depends on the old one, as with the conditions, so that it isn't worked out from the
   * form of an earlier render.
   */
  change(patch: Partial<LuckyBagFormState> | ((form: LuckyBagFormState) => Partial<LuckyBagFormState>)): void;
  conditions: ConditionOption[];
  durations: DurationOption[];
}

/**
 * Holds no state of its own: what is shown comes from `form` and edits go out through `change`.
 * Minutes and bag duration are kept as text, so option values pass through `String` before they
 * are compared or stored; a server value of 5 matches "5". Empty minutes are handed to the select
 * as undefined, because an empty string would count as a value and hide the placeholder.
 */
export function LuckyBagConditions({ form, change, conditions, durations }: LuckyBagConditionsProps) {
  // The comment condition is split off because it gets a row of its own below the others, with a
  // text field, wherever it stands in the server's list.
  const plain = conditions.filter((option) => option.type !== LuckyBagConditionType.评论);
  const comments = conditions.filter((option) => option.type === LuckyBagConditionType.评论);
  const check = (type: number, checked: boolean) => change((now) => ({ conditions: toggleCondition(now.conditions, type, checked) }));
  // The tick is read from `form.conditions`, so if a toggle leaves that list unchanged the box
  // stays as it was.
  const box = (option: ConditionOption) => (
    <Checkbox checked={form.conditions.includes(option.type)} onChange={(event) => check(option.type, event.target.checked)}>
      {option.name}
    </Checkbox>
  );
  // Choosing minutes or focusing the comment field also asks `selectIfRoom` for the matching
  // condition, so the user needn't tick it separately. Minutes and conditions go out in a single
  // patch. The comment counter spreads the text into code points, so an emoji that takes two
  // UTF-16 units, such as 😀, counts as 1.
  return (
    <div className="yv-lucky-bag-common">
      <Divider plain>通用设置</Divider>
      <div className="yv-lucky-bag-section">
        参与条件<span className="yv-lucky-bag-hint">（可多选，最多选2项）</span>
      </div>
      <div className="yv-lucky-bag-row">
        {plain.map((option) => (
          <span key={option.type} className="yv-lucky-bag-row">
            {box(option)}
            {option.type === LuckyBagConditionType.收听时长 && option.durations && option.durations.length > 0 ? (
              <>
                <Select
                  size="small"
                  style={{ width: 88 }}
                  placeholder="请选择"
                  allowClear={false}
                  value={form.minutes === '' ? undefined : form.minutes}
                  options={option.durations.map((item) => ({ label: item.description, value: String(item.value) }))}
                  onChange={(value: string) => change((now) => ({ minutes: value, conditions: selectIfRoom(now.conditions, option.type) }))}
                  aria-label="收听时长"
                />
                <span>分钟</span>
              </>
            ) : null}
          </span>
        ))}
      </div>
      {comments.map((option) => (
        <div key={option.type}>
          <div className="yv-lucky-bag-row">
            {box(option)}
            <Input
              size="small"
              style={{ width: 240 }}
              placeholder="快来互动领取福袋吧！"
              value={form.commentText}
              onFocus={() => change((now) => ({ conditions: selectIfRoom(now.conditions, option.type) }))}
              onChange={(event) => change({ commentText: keptComment(event.target.value) })}
              suffix={<span className="yv-lucky-bag-hint">{`${[...form.commentText].length}/${COMMENT_LIMIT}`}</span>}
            />
          </div>
          {commentTooLong(form) ? <div className="yv-lucky-bag-tip">{COMMENT_TOO_LONG}</div> : null}
        </div>
      ))}
      <div className="yv-lucky-bag-section">福袋时长</div>
      <div className="yv-lucky-bag-durations">
        {durations.map((option) => (
          <button
            type="button"
            key={String(option.value)}
            className={`yv-lucky-bag-duration${form.luckyBagDuration === String(option.value) ? ' selected' : ''}`}
            onClick={() => change({ luckyBagDuration: String(option.value) })}
          >
            {option.description}
          </button>
        ))}
      </div>
    </div>
  );
}
