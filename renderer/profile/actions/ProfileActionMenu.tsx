/*
 * The small menu on a profile's header: open the full profile, the friendship note, the viewer's
 * own name for the user, block or unblock, report. The block state is asked afresh at each
 * opening; until it answers, or when it fails, the user counts as not blocked.
 */
import { App, Button, Dropdown, type MenuProps } from 'antd';
import { useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { blockUserAction, openUserProfileSplitViewWindow } from '../../state/actions/userProfileActions';
import { trackElementClick } from '../../state/health/elementTracking';
import { userProfileApi, type UserDetail } from '../../state/request';
import { BLOCK_OP, BLOCK_RELATION } from '../../state/store/enums/userProfileEnums';
import { useAppDispatch } from '../../state/store/hooks';
import { updateReportModal } from '../../state/store/slices/userProfileModule';
import { userProfileSeam } from '../context/profileConstants';
import { PROFILE_MENU_LAYER } from './reportReasons';

/**
 * The order of these entries is the order of the menu on screen, since ORDER is read from them;
 * moving a line moves the item.
 */
export const PROFILE_MENU_KEYS = {
  CHECK_USER_INFO: 'CHECK_USER_INFO',
  FRIENDSHIP_NOTE: 'FRIENDSHIP_NOTE',
  EXCLUSIVE_NICKNAME: 'EXCLUSIVE_NICKNAME',
  BLOCK: 'BLOCK',
  REPORT: 'REPORT',
} as const;
export type ProfileMenuKey = (typeof PROFILE_MENU_KEYS)[keyof typeof PROFILE_MENU_KEYS];

/**
 * Used only when the caller passes no list at all. An empty list is kept as it is and gives an
 * empty menu.
 */
export const DEFAULT_PROFILE_MENUS: readonly ProfileMenuKey[] = [PROFILE_MENU_KEYS.CHECK_USER_INFO, PROFILE_MENU_KEYS.BLOCK, PROFILE_MENU_KEYS.REPORT];
const ORDER: readonly ProfileMenuKey[] = Object.values(PROFILE_MENU_KEYS);

export const PROFILE_MENU_TITLE = 'PC个人资料页';

export const BLOCK_NOTICES = {
  block: { title: '拉黑提醒', content: '拉黑后对方无法对你发送私信/查看资料页/评论动态/跟道进房等' },
  unblock: { title: '取消拉黑提醒', content: '取消拉黑后，对方可以对你发送私信/查看资料页/评论动态/限随进房等' },
} as const;

export interface ProfileActionMenuProps {
  userInfo: UserDetail;
  menus?: readonly string[];
  handleExclusiveNickname?: () => void;
}

/**
 * Turns a string or a number into text, so 42 becomes '42' and 0 becomes '0'; anything else, null
 * and undefined included, becomes ''.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The items shown for a key list, in the menu's own order; unknown keys are skipped. */
export function visibleMenuKeys(menus: readonly string[] | undefined): ProfileMenuKey[] {
  const wanted = new Set(menus ?? DEFAULT_PROFILE_MENUS);
  // Filtering ORDER rather than the wanted list fixes the order and drops duplicates and unknown
  // keys: ['REPORT', 'OTHER', 'BLOCK'] gives ['BLOCK', 'REPORT'].
  return ORDER.filter((key) => wanted.has(key));
}

export function ProfileActionMenu({ userInfo, menus, handleExclusiveNickname }: ProfileActionMenuProps) {
  const dispatch = useAppDispatch();
  // Taken from antd's App context, so the menu has to be rendered under an App element for the
  // confirm dialog to show.
  const { modal } = App.useApp();
  const [blocked, setBlocked] = useState(false);
  // Number of the latest block status request. It lives in a ref because changing it must not
  // cause a render.
  const asked = useRef(0);
  const userId = text(userInfo.userId);

  const readBlockStatus = () => {
    // Opening the menu twice quickly makes requests 1 and 2. If the answer to 1 arrives late, 1 no
    // longer equals the current 2 and the answer is dropped, so it can't overwrite the newer one.
    const ask = ++asked.current;
    setBlocked(false);
    userProfileApi.getBlockStatus(userId).then(
      (answer) => {
        // A missing answer or status falls back to the not-blocked value. Any status other than
        // that value counts as blocked, and Number lets a numeric string compare equal to the
        // enum's number.
        if (ask === asked.current) setBlocked(Number(answer?.blockStatus ?? BLOCK_RELATION.互相未拉黑) !== BLOCK_RELATION.互相未拉黑);
      },
      (error: unknown) => commonLogger.info('[ProfileActionMenu] getBlockStatus 失败', errorMessage(error)),
    );
  };

  const block = () => {
    // Tracked when the item is chosen, before the confirmation, so a cancelled block is counted
    // too.
    trackElementClick({ element_name: '拉黑用户操作', title: PROFILE_MENU_TITLE, toUserId: userId, menu: blocked ? 'unblock_user' : 'block_user' });
    const notice = blocked ? BLOCK_NOTICES.unblock : BLOCK_NOTICES.block;
    // Notice and operation both come from the same rendered blocked value, so the dialog's text
    // matches what its OK button sends, even if the status changes while it is open.
    const op = blocked ? BLOCK_OP.取消拉黑 : BLOCK_OP.拉黑;
    modal.confirm({
      ...notice,
      centered: true,
      zIndex: PROFILE_MENU_LAYER,
      okText: '确定',
      cancelText: '取消',
      // With void the handler returns nothing, so antd closes the dialog at once instead of
      // waiting for the request. The menu's own state isn't touched here; the next opening reads
      // it again. The spread comes first so that the text form of userId wins.
      onOk: () => void dispatch(blockUserAction({ user: { ...userInfo, userId }, op })),
    });
  };

  const report = () => {
    // Only sets the request in the store; ReportModalHost reacts to it and shows the dialog.
    dispatch(updateReportModal({ visible: true, user: { userId, nickName: userInfo.nickName, avatar: userInfo.avatar, band: userInfo.band } }));
    trackElementClick({ element_name: '举报用户按钮', title: PROFILE_MENU_TITLE, toUserId: userId });
  };

  // Typed as a full Record, so a new menu key fails to compile until it has a label.
  const labels: Record<ProfileMenuKey, string> = {
    CHECK_USER_INFO: '查看资料',
    FRIENDSHIP_NOTE: '交友笔记',
    EXCLUSIVE_NICKNAME: text(userInfo.exclusiveNickname) ? '修改昵称' : '增加昵称',
    BLOCK: blocked ? '取消拉黑' : '拉黑',
    REPORT: '举报',
  };
  const items: MenuProps['items'] = visibleMenuKeys(menus).map((key) => ({ key, label: <span data-menu-key={key}>{labels[key]}</span> }));

  const onClick: MenuProps['onClick'] = ({ key, domEvent }) => {
    // The cast holds because the items are built from visibleMenuKeys, which returns only known
    // keys.
    switch (key as ProfileMenuKey) {
      case 'CHECK_USER_INFO':
        void dispatch(openUserProfileSplitViewWindow({ userId }));
        return;
      case 'FRIENDSHIP_NOTE':
        // The action is optional; where the seam doesn't supply it, choosing the item does
        // nothing.
        userProfileSeam.get().actions.openFriendshipNote?.(userId);
        return;
      case 'EXCLUSIVE_NICKNAME':
        // React events bubble through portals to the component's parents, so without this a click
        // in the menu could also trigger a click handler around it.
        domEvent.stopPropagation();
        handleExclusiveNickname?.();
        return;
      case 'BLOCK':
        block();
        return;
      case 'REPORT':
        domEvent.stopPropagation();
        report();
        return;
    }
  };

  return (
    <Dropdown
      trigger={['click']}
      placement="bottomRight"
      arrow={false}
      destroyOnHidden
      menu={{ items, onClick, className: 'yv-profile-action-menu', style: { width: 126 } }}
      overlayStyle={{ zIndex: PROFILE_MENU_LAYER }}
      onOpenChange={(open) => {
        // Closing asks nothing; the state read at opening stays until the next opening.
        if (open) readBlockStatus();
      }}
    >
      <Button type="text" size="small" className="yv-profile-action-trigger" aria-label="更多操作" data-testid="profile-action-menu">
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <circle cx="3" cy="8" r="1.5" fill="#fff" />
          <circle cx="8" cy="8" r="1.5" fill="#fff" />
          <circle cx="13" cy="8" r="1.5" fill="#fff" />
        </svg>
      </Button>
    </Dropdown>
  );
}
