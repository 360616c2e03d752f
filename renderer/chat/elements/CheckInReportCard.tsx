/*
 * Draws a link card from the JSON in the message's metadata and runs the card's action on a click.
 * A card without an action, or one whose action is not carried out, answers with the same prompt.
 * Clicks that lead to a check-in report page are also tracked with the report's type before the
 * action runs.
 */
import { Image } from 'antd';
import { memo, useMemo } from 'react';
import { safeHttpUrl } from '../../base/data/pictures';
import { feedback } from '../../base/ui/feedback';
import { safeJsonParse } from '../../base/utils/json';
import { trackElementClick } from '../../state/health/elementTracking';
import { useAppDispatch } from '../../state/store/hooks';
import { parseMessageAction, runMessageAction } from '../runMessageAction';
import { asText, contentOf, type MessageElementProps } from './elementContract';

type Rec = Record<string, unknown>;

export const CARD_NOT_CLICKABLE_TEXT = '该卡片暂不支持点击';
/** The service's check-in report pages: two hosts under each of its three domains. */
const CHECK_IN_REPORT = /^(?:https?:\/\/)?(?:checkin|h5)\.(?:yarv\.fm|yarvlive\.com|quelp\.cn)(?:\/.*)?$/i;
const REPORT_TYPES: Record<string, string> = { HOUR: '时报', DAY: '日报', WEEK: '周报' };

/** The report type of a check-in report page's address, or null when it is none. */
export function checkInReportType(url: unknown): string | null {
  if (typeof url !== 'string' || !CHECK_IN_REPORT.test(url)) return null;
  const query = url.split('?')[1]?.split('#')[0] ?? '';
  // The query is cut out between '?' and '#', so '?dateType=WEEK#top' gives 周报. A report page with
  // a missing or unlisted dateType gives '', which is distinct from the null of other addresses.
  return REPORT_TYPES[new URLSearchParams(query).get('dateType') ?? ''] ?? '';
}

export const CheckInReportCard = memo(function CheckInReportCard({ message, isOwner, currentUserInfo }: MessageElementProps) {
  const dispatch = useAppDispatch();
  const metadata = useMemo(() => safeJsonParse<Rec>(asText(contentOf(message).metadata), {}), [message]);
  const card = (metadata.card ?? {}) as Rec;
  const action = useMemo(() => parseMessageAction(card.action), [card.action]);
  const picture = safeHttpUrl(card.imageUrl);
  const onClick = async () => {
    if (!action) return feedback().toast('info', CARD_NOT_CLICKABLE_TEXT);
    const report = checkInReportType(action.url);
    // The test is against null and not for truth, so a report page of unknown type is still
    // tracked, with an empty type.
    if (report !== null) {
      try {
        trackElementClick({ element_name: '打卡结果私信通知', title: '私聊页', page_business_type: report, page_business_id: asText(currentUserInfo.userId) });
      } catch {
        // Analytics never stops the card.
      }
    }
    // A false result means the action was not carried out, and the user is told so instead of
    // seeing a dead click.
    if (!(await runMessageAction(action, dispatch))) feedback().toast('info', CARD_NOT_CLICKABLE_TEXT);
  };
  return (
    <div className={`yv-msg-link-card ${isOwner ? 'own' : 'peer'}`} onClick={() => void onClick()}>
      <p className="yv-msg-link-card-text">{asText(metadata.text)}</p>
      {picture ? <Image src={picture} alt="图片消息" preview={false} width="100%" /> : null}
    </div>
  );
});
