/*
 * The 礼物墙 tab: gifts sent and received, each direction rendered when first chosen. Nokta
 * filters between lit and unlit gifts; a change of filter gives new lists that load afresh.
 */
import './giftWall.css';
import { Tabs } from 'antd';
import { useState } from 'react';
import { isNoktaApp } from '../../../base/identity/appCode';
import { trackElementClick } from '../../../state/health/elementTracking';
import { useAppSelector } from '../../../state/store/hooks';
import { GiftWallDirection, GiftWallList, type LightFilter } from './GiftWallList';

/**
 * The order matters twice: it is the order of the buttons and gives the highlight its offset.
 */
const FILTERS: readonly { value: LightFilter; label: string }[] = [
  { value: 'lit', label: '点亮' },
  { value: 'unlit', label: '未点亮' },
];

/**
 * A controlled switch: it holds no state and reports the clicked value, even when that option is
 * already checked.
 */
function LightSwitch({ value, onChange }: { value: LightFilter; onChange(next: LightFilter): void }) {
  // The highlight moves by its own width per step: lit is index 0 and gives 0%, unlit is index 1
  // and gives 100%.
  const index = FILTERS.findIndex((entry) => entry.value === value);
  return (
    <div className="yv-gift-light-switch" role="radiogroup" aria-label="礼物点亮筛选">
      <span className="yv-gift-light-highlight" style={{ transform: `translateX(${index * 100}%)` }} />
      {FILTERS.map((entry) => (
        <button key={entry.value} type="button" role="radio" aria-checked={entry.value === value} className="yv-gift-light-option" onClick={() => onChange(entry.value)}>
          {entry.label}
        </button>
      ))}
    </div>
  );
}

export function GiftWall({ userId }: { userId: string }) {
  const appCode = useAppSelector((state) => String(state.app.appConfig?.appCode ?? ''));
  // An app code not yet in the store is an empty string here and is passed on as undefined.
  const nokta = isNoktaApp(appCode || undefined);
  const [filter, setFilter] = useState<LightFilter>('lit');
  const [active, setActive] = useState<string>(GiftWallDirection.SEND);
  // Outside Nokta there is no switch, so the filter is pinned to lit whatever the state holds. The
  // value is also part of each list's `key`: going from `SEND:lit` to `SEND:unlit` makes React
  // mount a new `GiftWallList`, whose gifts, page number and sort start from their defaults.
  const lightFilter: LightFilter = nokta ? filter : 'lit';

  // The click is reported with the id of the wall's owner, not of the viewer. Choosing the current
  // filter again is reported too but leaves the list keys unchanged, so nothing reloads.
  const choose = (next: LightFilter) => {
    trackElementClick({ element_name: '操作按钮', title: 'PC个人主页_礼物墙', menu: '筛选按钮', page_business_id: userId });
    setFilter(next);
  };

  return (
    <Tabs
      className="yv-gift-wall"
      data-testid="gift-wall"
      activeKey={active}
      onChange={setActive}
      tabBarExtraContent={nokta ? { right: <LightSwitch value={filter} onChange={choose} /> } : undefined}
      items={[
        { key: GiftWallDirection.SEND, label: '送出', children: <GiftWallList key={`${GiftWallDirection.SEND}:${lightFilter}`} userId={userId} type={GiftWallDirection.SEND} lightFilter={lightFilter} /> },
        {
          key: GiftWallDirection.RECEIVE,
          label: '收到',
          children: <GiftWallList key={`${GiftWallDirection.RECEIVE}:${lightFilter}`} userId={userId} type={GiftWallDirection.RECEIVE} lightFilter={lightFilter} />,
        },
      ]}
    />
  );
}
