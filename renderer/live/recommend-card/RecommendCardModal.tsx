/*
 * Shows the recommend-card dialog with one tab for spending cards and one for past uses. The first
 * tab keeps the choice of category, time slot and position valid as lists arrive or change, then
 * hands a snapshot of it to RecommendCardConfirm. A successful use reloads the stock and the lists
 * and remounts the records tab's content. Closing only clears the visibility flag in the store.
 */
import './recommendCard.css';
import { Button, InputNumber, Modal, Radio, Tabs } from 'antd';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { recommendCardApi } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateRecommendCardModalVisible } from '../../state/store/slices/liveModule';
import { RecommendCardConfirm } from './RecommendCardConfirm';
import { RecommendCardRecords } from './RecommendCardRecords';
import { useRecommendCardUsage } from './useRecommendCardUsage';

/**
 * Only a finite number counts as a stock. A missing field, a text or NaN becomes null, which is
 * shown as '-' and makes the confirm step skip its own stock test.
 */
function stockOf(answer: unknown): number | null {
  const stock = (answer as { stock?: unknown } | null)?.stock;
  return typeof stock === 'number' && Number.isFinite(stock) ? stock : null;
}

type Key = string | number;

/**
 * The key is turned into text for React only; the radio value keeps its type, so a numeric id
 * reaches onChange as a number.
 */
function ChoiceRow({ label, value, onChange, choices }: { label: string; value: Key | undefined; onChange(key: Key): void; choices: { key: Key; label: ReactNode }[] }) {
  return (
    <div className="yv-recommend-field">
      <span className="yv-recommend-field-label">{label}</span>
      <Radio.Group value={value} onChange={(event) => onChange(event.target.value as Key)} optionType="button" size="small">
        {choices.map((choice) => (
          <Radio.Button key={String(choice.key)} value={choice.key}>
            {choice.label}
          </Radio.Button>
        ))}
      </Radio.Group>
    </div>
  );
}

function UsePane({ onUsed }: { onUsed(): void }) {
  const njId = useAppSelector((state) => state.liveModule.njId);
  const usage = useRecommendCardUsage();
  const { categories } = usage;
  const [stock, setStock] = useState<number | null>(null);
  const [categoryId, setCategoryId] = useState<string | number | undefined>(undefined);
  const [startTime, setStartTime] = useState<string | number | undefined>(undefined);
  const [positionId, setPositionId] = useState<string | number | undefined>(undefined);
  const [count, setCount] = useState(1);
  const [submitting, setSubmitting] = useState(false);

  // Depends on njId, so a new host gives a new function and the effect below loads that host's
  // stock. A failed load leaves the number shown before.
  const loadStock = useCallback(() => {
    recommendCardApi
      .getUserStock({ njId })
      .then((answer) => setStock(stockOf(answer)))
      .catch((error: unknown) => commonLogger.warn('[RecommendCard] 获取库存失败', errorMessage(error)));
  }, [njId]);
  // loadStock returns nothing, which lets it serve directly as the effect; a returned promise
  // would be taken for a cleanup function.
  useEffect(loadStock, [loadStock]);

  // Falls back to the first category for the render before the effect below has stored its id, so
  // the slots do not wait for it.
  const times = usage.getTimesByCategoryId(categoryId ?? categories[0]?.id);
  const positions = usage.getPositionsByIds(categoryId ?? categories[0]?.id, startTime);
  // Supplies the timeId of the request; undefined while no listed slot has the chosen start time.
  const slot = times.find((entry) => entry.startTime === startTime);
  // A default choice as soon as the lists arrive, so one click can use a card.
  useEffect(() => {
    if (categoryId === undefined && categories[0]) setCategoryId(categories[0].id);
  }, [categories, categoryId]);
  // After a category change the chosen time stays if the new list also has it: 20:00 survives when
  // both offer 20:00, otherwise the first slot is taken. An empty list leaves the old value in
  // place.
  useEffect(() => {
    if (times.length > 0 && !times.some((entry) => entry.startTime === startTime)) setStartTime(times[0]!.startTime);
  }, [times, startTime]);
  // Runs after the time choice in the chain of category, time and position. With no positions the
  // old id stays, but the confirm step looks it up in the same empty list and refuses.
  useEffect(() => {
    if (positions.length > 0 && !positions.some((entry) => String(entry.id) === String(positionId))) setPositionId(positions[0]!.id);
  }, [positions, positionId]);

  // Passes the values of the current render, so later changes to the fields do not alter a
  // confirmation already under way.
  const confirm = () =>
    void RecommendCardConfirm({
      stock,
      count,
      categoryId,
      startTime,
      timeId: slot?.id,
      positionId,
      times,
      positions,
      categories,
      njId,
      setSubmitting,
      // The spent cards change the stock, the lists are fetched anew, and onUsed tells the dialog
      // that the records are out of date.
      onDone: () => {
        loadStock();
        void usage.refresh();
        onUsed();
      },
    });

  return (
    <div className="yv-recommend-use">
      <div className="yv-recommend-stock">
        当前库存：<span data-stock={stock ?? ''}>{stock === null ? '-' : `${stock}张`}</span>
      </div>
      <ChoiceRow label="推荐分类" value={categoryId} onChange={setCategoryId} choices={categories.map((category) => ({ key: category.id, label: category.name }))} />
      <ChoiceRow
        label="推荐时段"
        value={startTime}
        onChange={setStartTime}
        choices={times.map((entry) => ({
          key: entry.startTime,
          label: (
            <>
              {usage.formatTimeLabel(entry)}
              {entry.content ? <span className="yv-recommend-slot-content">{entry.content}</span> : null}
            </>
          ),
        }))}
      />
      <ChoiceRow label="推荐位置" value={positionId} onChange={setPositionId} choices={positions.map((position) => ({ key: position.id, label: position.name }))} />
      <div className="yv-recommend-field">
        <span className="yv-recommend-field-label">使用数量</span>
        <InputNumber className="yv-recommend-count" size="small" min={1} max={99} precision={0} value={count} onChange={(value) => setCount(typeof value === 'number' ? value : 1)} />
      </div>
      <Button type="primary" className="yv-recommend-submit" loading={submitting} onClick={confirm}>
        确定使用
      </Button>
    </div>
  );
}

/** The recommend-card dialog: spend cards on a slot and a position, and the past uses. */
export function RecommendCardModal() {
  const dispatch = useAppDispatch();
  const [tab, setTab] = useState('use');
  // Used as the key of the records component: raising it makes React discard that component with
  // its state and mount a new one.
  const [recordsKey, setRecordsKey] = useState(0);
  const close = () => dispatch(updateRecommendCardModalVisible(false));
  // The functional update in onUsed needs no current value, so recordsKey is the only dependency.
  const items = useMemo(
    () => [
      { key: 'use', label: '使用推荐卡', children: <UsePane onUsed={() => setRecordsKey((key) => key + 1)} /> },
      { key: 'records', label: '使用记录', children: <RecommendCardRecords key={recordsKey} /> },
    ],
    [recordsKey],
  );
  return (
    <Modal open centered title="推荐卡" width={600} footer={null} onCancel={close} className="yv-recommend-card-modal" destroyOnHidden>
      <Tabs activeKey={tab} onChange={setTab} items={items} />
    </Modal>
  );
}
