/**
 * The signed-in user at the right of the bar: avatar and nick name, and under them a menu with
 * the user's ID, the creator service centre and the operation guide (when the app has them) and
 * "退出登录", which signs out to the sign-in page.
 */
import { Avatar, Dropdown, type MenuProps } from 'antd';
import { commonLogger } from '../base/log/Logger';
import { openInSystemBrowser } from '../state/actions/toAction';
import { getRequestDependency } from '../state/registry/requestDependencies';
import { useAppSelector } from '../state/store/hooks';
import { selectHeaderUser, selectWindowTitle } from './headerSelectors';

export const SIGN_OUT_TEXT = '退出登录';

/** Signs out as every page does: the main window's `HeaderModule/loginOutAction`, telling the service. */
function signOut(): void {
  const logout = getRequestDependency('actions')?.requestLogout;
  if (!logout) {
    commonLogger.warn('[AppHeader] 退出登录不可用: 页面未就绪');
    return;
  }
  commonLogger.info('[AppHeader] 退出登录');
  logout(false);
}

export function HeaderUserArea() {
  const user = useAppSelector(selectHeaderUser);
  const { yarvCenterUrl, operateGuideUrl } = useAppSelector(selectWindowTitle);
  if (user.userId === '' || user.nickName === '') return null;
  const items: MenuProps['items'] = [
    {
      key: 'user',
      disabled: true,
      className: 'yv-app-header-user-card',
      label: (
        <div>
          <div className="yv-app-header-user-name">{user.nickName}</div>
          {user.band !== '' && <div className="yv-app-header-user-id">ID: {user.band}</div>}
        </div>
      ),
    },
    { type: 'divider' },
    ...(yarvCenterUrl ? [{ key: 'center', label: '创作者服务中心' }] : []),
    ...(operateGuideUrl ? [{ key: 'guide', label: '操作指南' }] : []),
    { key: 'signOut', label: SIGN_OUT_TEXT, danger: true },
  ];
  const onClick: MenuProps['onClick'] = ({ key }) => {
    if (key === 'center') openInSystemBrowser(yarvCenterUrl);
    else if (key === 'guide') openInSystemBrowser(operateGuideUrl);
    else if (key === 'signOut') signOut();
  };
  return (
    <Dropdown menu={{ items, onClick }} trigger={['click']} placement="bottomRight">
      <button type="button" className="yv-app-header-user" aria-label="用户">
        <Avatar size={24} src={user.avatar || undefined}>
          {user.nickName.slice(0, 1)}
        </Avatar>
        <span className="ellipsis">{user.nickName}</span>
      </button>
    </Dropdown>
  );
}
