/**
 * The last entry of the conversation search: the search of all users by the keyword. Choosing it
 * is the search list's (it opens the user-search window); this only draws it.
 */
import { RightOutlined, SearchOutlined } from '@ant-design/icons';
import './userSearchBox.css';

export function UserSearchBox({ keyword }: { keyword: string; label?: string }) {
  return (
    <div className="yv-user-search-box">
      <div className="yv-user-search-heading">搜索用户</div>
      <div className="yv-user-search-row" data-testid="user-search-entry">
        <span className="yv-user-search-circle">
          <SearchOutlined />
        </span>
        <span className="yv-user-search-texts">
          <span className="yv-user-search-line">
            搜索用户：<span className="yv-user-search-keyword">{keyword}</span>
          </span>
          <span className="yv-user-search-hint">用户ID、用户昵称</span>
        </span>
        <RightOutlined className="yv-user-search-arrow" />
      </div>
    </div>
  );
}
