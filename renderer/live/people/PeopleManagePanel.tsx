/*
 * Draws the dialog with the room's staff lists, one tab for each role the app and the user's
 * permissions allow. The body decides which tab is shown and creates a pane on its first visit;
 * later it is only hidden, so typed text survives a switch of tabs. A pane reads its list whenever
 * it becomes active and again after each change, so the rows follow the server and not a local
 * guess. In jolo the kick-out tab gets its own panel in place of the common pane.
 */
import './people.css';
import { AudioMutedOutlined, InfoCircleOutlined, SafetyOutlined, SearchOutlined, StopOutlined, UserOutlined } from '@ant-design/icons';
import { Avatar, Button, Input, Modal, Spin, Switch, Tooltip } from 'antd';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AppCode } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { useAccessPermission } from '../../state/store/permissions/useAccessPermission';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { AccessKey } from '../../../common/state/accessCodes';
import { KickOutPanel } from './KickOutPanel';
import { peopleApi } from './peopleApi';
import {
  PEOPLE_ADMIN_TOOLTIP,
  PeopleManageTab,
  RoleOperateType,
  ROLE_SPECS,
  superAdminsFirst,
  usersOf,
  visiblePeopleTabs,
  type PeopleManageTabValue,
  type RoleUser,
} from './peopleModel';
import { changeRole } from './roleOperations';
import { manageSuperAdmin } from '../seats/guestOperations';

/**
 * Typed as a record over all tab values, so a tab added without an icon fails to compile.
 */
const TAB_ICONS: Record<PeopleManageTabValue, ReactNode> = {
  [PeopleManageTab.主持]: <UserOutlined />,
  [PeopleManageTab.超级管理员]: <SafetyOutlined />,
  [PeopleManageTab.管理员]: <SafetyOutlined />,
  [PeopleManageTab.禁言]: <AudioMutedOutlined />,
  [PeopleManageTab.踢出]: <StopOutlined />,
};

/** One role's list and its loading flag; a failed read keeps what was shown. */
function useRoleList(tab: PeopleManageTabValue, orderSuperAdmins: boolean) {
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const [loading, setLoading] = useState(false);
  const [list, setList] = useState<RoleUser[]>([]);
  // Its identity changes with the live, the tab or the ordering, and the pane's effect depends on
  // it, so moving to another live reloads an active list.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      // The role's spec names the API method to call, which lets one hook serve all the tabs.
      const users = usersOf(await peopleApi()[ROLE_SPECS[tab].listMember]({ liveId }));
      setList(orderSuperAdmins ? superAdminsFirst(users) : users);
    } catch (error) {
      commonLogger.warn('[PeopleManage] 列表加载失败', tab, error);
    } finally {
      // Runs after a failure too; otherwise the spinner would stay over the list.
      setLoading(false);
    }
  }, [liveId, tab, orderSuperAdmins]);
  return { loading, list, load };
}

/** A listed user: face (the nickname without a picture), name, what the row adds, and "解除". */
function PeopleRow({ user, onRemove, children }: { user: RoleUser; onRemove(): void; children?: ReactNode }) {
  return (
    <div className="yv-people-row" data-band={user.band}>
      <Avatar size={32} src={user.avatar || undefined}>
        {user.nickName}
      </Avatar>
      <span className="yv-people-name ellipsis">{user.nickName}</span>
      {children}
      <Button size="small" className="yv-people-remove" onClick={onRemove}>
        解除
      </Button>
    </div>
  );
}

export function RoleListRow({ user, onRemove }: { user: RoleUser; onRemove(): void }) {
  return <PeopleRow user={user} onRemove={onRemove} />;
}

/**
 * The switch is controlled by the listed user: a click only calls `onToggle`, and the switch moves
 * once a reloaded list brings another value. A missing `superAdmin` shows as off.
 */
export function SuperAdminRow({ user, canSwitch, onToggle, onRemove }: { user: RoleUser; canSwitch: boolean; onToggle(): void; onRemove(): void }) {
  return (
    <PeopleRow user={user} onRemove={onRemove}>
      <span className="yv-people-super">超管</span>
      <Switch size="small" checked={user.superAdmin === true} disabled={!canSwitch} onChange={onToggle} aria-label="超管" />
    </PeopleRow>
  );
}

interface RoleTabPaneProps {
  tab: PeopleManageTabValue;
  active: boolean;
}

/** A role's tab: the hint, the add-by-ID input (not for kick-outs), and the list with its rows. */
function RoleTabPane({ tab, active }: RoleTabPaneProps) {
  const dispatch = useAppDispatch();
  const appCode = useAppSelector(selectCurrentAppCode);
  const { hasAccessKey } = useAccessPermission();
  const nokta = appCode === AppCode.nokta;
  // Decides two things together: the rows carry the super admin switch, and the list is ordered
  // with super admins first. Both apply only to the admin tab in nokta.
  const adminRows = nokta && tab === PeopleManageTab.管理员;
  const { loading, list, load } = useRoleList(tab, adminRows);
  const [input, setInput] = useState('');

  // Hidden panes stay mounted, so without the `active` check each of them would reload along with
  // the visible one when the live changes.
  useEffect(() => {
    if (active) void load();
  }, [active, load]);

  const add = async () => {
    // Sent as typed: the server checks the public ID.
    if (input === '') return;
    // The flag tells adding from removing. The input is cleared and the list read again only after
    // the change has come back.
    await changeRole(dispatch, tab, true, input);
    setInput('');
    void load();
  };
  // Removal goes by the public ID in `band`, the same kind of value the input takes for adding.
  const remove = async (user: RoleUser) => {
    await changeRole(dispatch, tab, false, user.band);
    void load();
  };
  const toggleSuperAdmin = async (user: RoleUser) => {
    // The direction comes from the list as shown: a user marked true is removed, while false or a
    // missing mark leads to setting.
    const type = user.superAdmin === true ? RoleOperateType.移除 : RoleOperateType.设置;
    commonLogger.info(`【设置超级管理员】 dispatch manageSuperAdmin 设置超级管理员${type === RoleOperateType.移除 ? '移除' : '设置'}`, user.userId);
    try {
      // `unwrap` turns a rejected action into a thrown error; without it the catch below would see
      // no rejection.
      await dispatch(manageSuperAdmin({ band: user.band, type })).unwrap();
    } catch (error) {
      commonLogger.warn('[PeopleManage] 操作失败', 'manageSuperAdmin', error);
    }
    // Reloads after a failure as well, which brings the switch back in line with what the server
    // holds.
    void load();
  };

  // An inactive pane is hidden by style and not unmounted, which keeps its input and its last
  // list.
  return (
    <div className="yv-people-pane" data-tab={tab} style={{ display: active ? undefined : 'none' }}>
      <div className="yv-people-hint">{ROLE_SPECS[tab].hint}</div>
      {tab !== PeopleManageTab.踢出 && (
        <Input
          className="yv-people-input"
          placeholder="用户ID"
          prefix={<SearchOutlined />}
          value={input}
          onChange={(event) => setInput(event.target.value)}
          onPressEnter={() => void add()}
          suffix={
            <Button type="text" size="small" onClick={() => void add()}>
              添加
            </Button>
          }
        />
      )}
      <Spin spinning={loading}>
        <div className="yv-people-list">
          {list.map((user) =>
            adminRows ? (
              <SuperAdminRow
                key={user.userId}
                user={user}
                canSwitch={hasAccessKey(AccessKey['设置/移除超级管理员'])}
                onToggle={() => void toggleSuperAdmin(user)}
                onRemove={() => void remove(user)}
              />
            ) : (
              <RoleListRow key={user.userId} user={user} onRemove={() => void remove(user)} />
            ),
          )}
        </div>
      </Spin>
    </div>
  );
}

/**
 * The tooltip about admin rights appears only when the body says the admin tab of nokta is shown.
 */
function PanelTitle({ adminTab }: { adminTab: boolean }) {
  return (
    <span className="yv-people-title">
      人员管理
      {adminTab && (
        <Tooltip
          placement="right"
          title={
            <div>
              {PEOPLE_ADMIN_TOOLTIP.map((line) => (
                <div key={line}>{line}</div>
              ))}
            </div>
          }
        >
          <span className="yv-people-title-extra">房间管理员权限 <InfoCircleOutlined /></span>
        </Tooltip>
      )}
    </span>
  );
}

function PanelBody() {
  const appCode = useAppSelector(selectCurrentAppCode);
  const { hasAccessKey } = useAccessPermission();
  const tabs = visiblePeopleTabs(appCode, hasAccessKey);
  const [current, setCurrent] = useState<PeopleManageTabValue | null>(null);
  // The choice holds only while its tab is still visible. If a permission is withdrawn and the
  // chosen tab disappears, the first remaining tab is shown; with no tabs at all the result is
  // null and no pane is drawn.
  const shown = current !== null && tabs.some((tab) => tab.tabKey === current) ? current : (tabs[0]?.tabKey ?? null);
  const [created, setCreated] = useState<PeopleManageTabValue[]>([]);
  useEffect(() => {
    // Records each visited tab once. The `includes` check also ends the cycle, since the effect
    // depends on the list it extends. The pane filter accepts the shown tab too, so a first visit
    // is drawn before it has been recorded here.
    if (shown !== null && !created.includes(shown)) setCreated((list) => [...list, shown]);
  }, [shown, created]);

  return (
    <div className="yv-people-body">
      <PanelTitleSlot adminTab={appCode === AppCode.nokta && shown === PeopleManageTab.管理员} />
      <div className="yv-people-tabs" role="tablist">
        {tabs.map((tab) => (
          <Button
            key={tab.tabKey}
            role="tab"
            aria-selected={tab.tabKey === shown}
            type={tab.tabKey === shown ? 'primary' : 'text'}
            className="yv-people-tab"
            icon={<span aria-hidden>{TAB_ICONS[tab.tabKey]}</span>}
            onClick={() => setCurrent(tab.tabKey)}
          >
            {tab.title}
          </Button>
        ))}
      </div>
      <div className="yv-people-content">
        {tabs
          .filter((tab) => created.includes(tab.tabKey) || tab.tabKey === shown)
          .map((tab) =>
            tab.tabKey === PeopleManageTab.踢出 && appCode === AppCode.jolo ? (
              <KickOutPanel key={tab.tabKey} currentTab={shown} />
            ) : (
              <RoleTabPane key={tab.tabKey} tab={tab.tabKey} active={tab.tabKey === shown} />
            ),
          )}
      </div>
    </div>
  );
}

/** The title follows the current tab, which only the body knows; it draws into the dialog's header. */
function PanelTitleSlot({ adminTab }: { adminTab: boolean }) {
  return (
    <div className="yv-people-header">
      <PanelTitle adminTab={adminTab} />
    </div>
  );
}

export interface PeopleManagePanelProps {
  /**
   * Owned by the parent: the dialog never closes itself but calls `hideManagement` and waits for
   * this to turn false.
   */
  visible: boolean;
  hideManagement(): void;
}

/** The room's staff lists: closed only by its close button; its content starts afresh each time it opens. */
export function PeopleManagePanel({ visible, hideManagement }: PeopleManagePanelProps) {
  // The chosen tab, the visited panes and their inputs all live below the dialog, so
  // `destroyOnHidden` drops them together. The body is fixed at 480 - 24 = 456 pixels and hides
  // its overflow, so a long list has to scroll inside its pane.
  return (
    <Modal
      open={visible}
      onCancel={hideManagement}
      footer={null}
      width={600}
      centered
      mask={{ closable: false }}
      keyboard={false}
      destroyOnHidden
      className="yv-people-modal"
      styles={{ body: { height: 480 - 24, overflow: 'hidden', padding: 0 } }}
    >
      <PanelBody />
    </Modal>
  );
}
