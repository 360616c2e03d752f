/*
 * Turns a RankValue into text with its icon: a score as the bare number, a gap as the number
 * behind GAP_TEXT, both formatted for the current app code.
 */
import { formatCount } from '../../base/format/numberFormat';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { RankValueIcon } from '../../live';
import { GAP_TEXT, type RankValue } from './rankValue';

export function RankValueText({ value, rankType }: { value: RankValue; rankType: number }) {
  const appCode = useAppSelector(selectCurrentAppCode);
  // Placed after the selector hook, so that the hook runs on each render whatever the kind.
  if (value.kind === 'none') return null;
  const count = formatCount(value.value, false, false, appCode);
  return (
    <span className="yv-rank-value">
      {value.kind === 'gap' ? `${GAP_TEXT} ${count}` : count}
      <RankValueIcon rankType={rankType} />
    </span>
  );
}
