/*
 * Draws one line of the search popup in one of two forms. An entry without a target id becomes the
 * user-search line, with a spinner or a no-result note; any other becomes a conversation with
 * avatar and highlighted name.
 */
import { Spin, Tooltip } from 'antd';
import { thumbnailUrl } from '../../base/data/pictures';
import { conversationListSeams } from './conversationListSeams';
import type { SearchEntry } from './useConversationSearch';

/** The name with the matched part in the primary colour; the store's match is [start, end], both inclusive. */
function Highlighted({ name, start, end }: { name: string; start: number; end: number }) {
  // Here `end` is exclusive, the caller having added 1: a match [0, 0] arrives as 0 and 1 and
  // marks the first character. The negated test also sends NaN to the plain name.
  if (!(end > start)) return <>{name}</>;
  return (
    <>
      {name.slice(0, start)}
      <em className="yv-search-match">{name.slice(start, end)}</em>
      {name.slice(end)}
    </>
  );
}

export function SearchOption({ entry, fewResults }: { entry: SearchEntry; fewResults: boolean }) {
  // Read at render time, so a component provided after this module has loaded is still found.
  const { UserSearchBox } = conversationListSeams;
  if (!entry.targetId) {
    return (
      <div className="yv-search-keyword">
        {entry.loading ? <Spin size="small" /> : fewResults && <div className="yv-search-none">无搜索结果</div>}
        <UserSearchBox keyword={entry.keyword} label={entry.label} />
      </div>
    );
  }
  // `||` rather than `??`, so that an empty exclusive nickname also falls back to the ordinary
  // one.
  const name = String(entry.user?.exclusiveNickname || entry.user?.nickName || '');
  const avatar = typeof entry.user?.avatar === 'string' ? entry.user.avatar : '';
  return (
    <div className="yv-search-result">
      {avatar ? <img src={thumbnailUrl(avatar, 120)} alt="" /> : <span className="yv-search-initial">{name.slice(0, 1)}</span>}
      <Tooltip title={name}>
        <span className="yv-search-name">
          <Highlighted name={name} start={entry.matchStart} end={entry.matchEnd + 1} />
        </span>
      </Tooltip>
    </div>
  );
}
