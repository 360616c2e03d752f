/*
 * Draws the top bar from the page's props, the store and whatever headerNeighbours supplies, and
 * mounts the dialogs its entries open. The about, update, feedback and debug dialogs are shown
 * from local state, while the settings dialog is opened by a dispatch to the store. Menu clicks
 * are routed by item key in onMenu, largely to the same functions the buttons use. useAppUpdater
 * gets callbacks to hide the about dialog and show the update dialog, and its results decide the
 * update entry, what UpdateModal displays and whether that dialog's OK relaunches, installs or
 * downloads.
 */
import './appHeader.css';
import { BugOutlined, HomeOutlined, MenuOutlined, SettingOutlined, WarningOutlined } from '@ant-design/icons';
import { App as UiApp, Avatar, Badge, Button, Dropdown, Tooltip, type MenuProps } from 'antd';
import { useCallback, useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { exitAfterCallbacks } from '../base/events/exitCallbacks';
import { isDebugMode } from '../base/identity/debugConfig';
import { commonLogger } from '../base/log/Logger';
import { showNotOpenYet } from '../base/ui/notOpenYet';
import { reloadWithoutCache } from '../base/ui/reload';
import { useStore } from 'react-redux';
import { findHostApi } from '../base/bridge';
import { useAppDispatch, useAppSelector } from '../state/store/hooks';
import type { RootState } from '../state/store/rootReducer';
import { updateSettingModalState } from '../state/store/slices/app';
import { selectGiftPlayerError } from '../state/store/slices/liveAssistantModule';
import { openChatWindow } from '../state/windows/openChatWindow';
import { WindowManager } from '../state/windows/WindowManager';
import { errorMessage } from '../../common/errors';
import { DiskSpaceWarning } from './DiskSpaceWarning';
import { GiftPlayerHelpContent } from './GiftPlayerHelp';
import { selectHeaderUser, selectWindowTitle } from './headerSelectors';
import { headerNeighbours } from './headerServices';
import { JoloBackgroundHeader } from './JoloBackgroundHeader';
import { uploadLogFlow } from './logUpload/logUpload';
import { PasswordRoomModal } from './PasswordRoomModal';
import { SettingsDialog } from './settings/SettingsDialog';
import { SettingsTab } from './settings/SettingsTab';
import { UpdateModal } from './updates/UpdateModal';
import { useAppUpdater } from './updates/useAppUpdater';
import { useHeaderEvents } from './useHeaderEvents';
import { useHeaderRoomMessages } from './useHeaderRoomMessages';

/**
 * The home button, the settings entries and the report host are off when a page leaves their flags
 * out, so each page asks for them explicitly.
 */
export interface AppHeaderProps {
  showHome?: boolean;
  showSetting?: boolean;
  hasReportModal?: boolean;
  /** On unless false. */
  showTaco?: boolean;
}

/**
 * Passed to showNotOpenYet with the entry's label when an entry has nothing to open.
 */
const TAG = 'AppHeader';

/**
 * The bar across the top of every main-window page: the application-wide entries and their
 * dialogs, and the main window's handler of the room requests other windows send.
 */
export function AppHeader({ showHome = false, showSetting = false, hasReportModal = false, showTaco = true }: AppHeaderProps) {
  const dispatch = useAppDispatch();
  // The store object is needed only for uploadLog, which hands on a getter; unlike a selector,
  // this does not render the header again on every state change.
  const store = useStore<RootState>();
  const navigate = useNavigate();
  // modal comes from the kit's App context, so the header has to be rendered below a UiApp;
  // dialogs opened through it follow that context's configuration.
  const { modal } = UiApp.useApp();
  const user = useAppSelector(selectHeaderUser);
  const title = useAppSelector(selectWindowTitle);
  const giftPlayerError = useAppSelector(selectGiftPlayerError);
  // Local flags are enough here because these four dialogs are rendered by this component; code
  // outside it can open one only through a callback passed out, such as openFeedback or
  // showUpdateModal.
  const [aboutOpen, setAboutOpen] = useState(false);
  const [updateOpen, setUpdateOpen] = useState(false);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  const [debugOpen, setDebugOpen] = useState(false);
  // Read on every render. The components taken from it can be absent, so each one is checked
  // before it is rendered.
  const neighbours = headerNeighbours();
  const { FeedbackModal, AboutDialog, DebugPanel, HeaderSearchBox, ReportModalHost } = neighbours;

  // These two keep the same identity across renders, which matters to any hook that lists them as
  // dependencies; they call only state setters, so the empty dependency lists are complete.
  const hideAboutModal = useCallback(() => setAboutOpen(false), []);
  const showUpdateModal = useCallback(() => setUpdateOpen(true), []);
  const updater = useAppUpdater({ hideAboutModal, showUpdateModal });

  // Asks headerNeighbours again at call time instead of using the value captured by the render, so
  // the callback can stay stable without going stale. With a FeedbackModal the dialog opens inside
  // the header; otherwise the neighbour's own openFeedback takes over.
  const openFeedback = useCallback(() => {
    if (headerNeighbours().FeedbackModal) setFeedbackOpen(true);
    else headerNeighbours().openFeedback();
  }, []);
  // Feedback requests arriving as header events run the same function as the menu entry and the
  // link in the gift player help.
  useHeaderEvents(openFeedback);
  useHeaderRoomMessages();

  // When no AboutDialog is supplied, the click ends in a notice and aboutOpen stays false.
  const openAbout = () => (AboutDialog ? setAboutOpen(true) : showNotOpenYet(TAG, '关于'));
  const openDebug = () => setDebugOpen(true);
  // The private messages live in their own window; the badge is the chat slice's unread total.
  const unread = useAppSelector((state: RootState) => state.chatModule.totalUnreadMessageCount);
  const openChat = () => void openChatWindow().catch((error: unknown) => commonLogger.warn('[AppHeader] 打开私信窗口失败', errorMessage(error)));
  const openTaco = () => {
    // The address is looked up on each click, so a value that becomes available after mounting is
    // used. Without one the user sees a notice and no window is opened.
    const url = headerNeighbours().getAppH5Url('TACO_URL');
    if (!url) return showNotOpenYet(TAG, 'TACO');
    WindowManager.open({ path: '/commonWebviewPage', h5Url: url }).catch((error: unknown) => commonLogger.warn('[AppHeader] 打开TACO失败', error));
  };
  // uploadLogFlow gets a getter, not a snapshot, so it can read the state at the moment it needs
  // it. The second argument shows the success dialog, whose OK button runs the onCopy that the
  // flow passes in.
  const uploadLog = () =>
    void uploadLogFlow(
      () => store.getState(),
      (onCopy) =>
        void modal.info({
          title: '提醒',
          content: (
            <div>
              <div>日志上传成功</div>
              <div>请将“日志信息”发送给客服并描述您遇到的问题</div>
            </div>
          ),
          okText: '复制日志信息',
          centered: true,
          onOk: onCopy,
        }),
    );
  const showGiftPlayerHelp = () => {
    // The feedback link is part of the content and not one of the dialog's buttons, so it has to
    // destroy the dialog itself before feedback opens, or the two would overlap. The dialog
    // variable is already assigned by then, since onFeedback runs only on a click.
    const dialog = modal.confirm({
      title: '礼物播放器异常',
      content: (
        <GiftPlayerHelpContent
          onFeedback={() => {
            dialog.destroy();
            openFeedback();
          }}
        />
      ),
      okText: '刷新应用',
      cancelText: '取消',
      centered: true,
      onOk: () => {
        commonLogger.info('[AppHeader] 刷新应用');
        reloadWithoutCache();
      },
    });
  };

  // Gates the search box, the private message button and the user block; the user block also needs
  // a nick name.
  const signedIn = user.userId !== '';
  // Either kind of update brings up the menu entry: information about an application update, or a
  // hot update that is ready.
  const hasUpdate = updater.updateInfo !== null || updater.hotUpdateReady;
  // A release build has no panel: debug mode alone (a local flag) shows no entry there.
  const debug = DebugPanel !== null && isDebugMode();
  // Array order is menu order, and each key must have its branch in onMenu, where an unknown key
  // does nothing.
  const items: MenuProps['items'] = [
    ...(showSetting ? [{ key: 'setting', label: '设置' }] : []),
    { key: 'feedback', label: '意见反馈' },
    { key: 'uploadLog', label: '日志上传' },
    { key: 'about', label: '关于' },
    ...(hasUpdate ? [{ key: 'update', label: '更新' }] : []),
    ...(showTaco ? [{ key: 'taco', label: 'TACO' }] : []),
    ...(debug ? [{ key: 'debug', label: '调试面板' }] : []),
  ];
  const onMenu: MenuProps['onClick'] = ({ key }) => {
    // The same dispatch as the settings button in the bar, so both open the dialog on the same
    // tab.
    if (key === 'setting') dispatch(updateSettingModalState({ visible: true, tab: SettingsTab.音频设置 }));
    else if (key === 'feedback') openFeedback();
    else if (key === 'uploadLog') uploadLog();
    else if (key === 'about') openAbout();
    else if (key === 'update') setUpdateOpen(true);
    else if (key === 'taco') openTaco();
    else if (key === 'debug') openDebug();
  };
  // The disk badge's popover is placed again whenever the bar's entries move.
  const rePosKey = useMemo(
    () => [showHome, showSetting, signedIn, hasUpdate, giftPlayerError, debug].map(Number).join(''),
    [showHome, showSetting, signedIn, hasUpdate, giftPlayerError, debug],
  );

  // A ready hot update takes precedence: if updateInfo is set as well, the dialog shows
  // hotUpdateInfo and OK relaunches.
  const isHotUpdate = updater.hotUpdateReady;
  return (
    <header id="mainWindow-header" className="yv-app-header drag">
      <div className="yv-app-header-name">
        {title.displayAppName.startsWith('Yarvdesk ') ? (
          <>
            Yarvdesk<span className="yv-app-header-app">{title.appName}</span>
          </>
        ) : (
          title.displayAppName
        )}
      </div>
      <div className="yv-app-header-middle">
        {showHome && (
          <Button className="no-drag" type="text" size="small" icon={<HomeOutlined />} onClick={() => void navigate('/home')}>
            首页
          </Button>
        )}
        {signedIn && HeaderSearchBox && (
          <div className="no-drag">
            <HeaderSearchBox />
          </div>
        )}
      </div>
      <div className="yv-app-header-actions no-drag">
        <DiskSpaceWarning rePosKey={rePosKey} />
        {giftPlayerError && (
          <Tooltip title="礼物播放器异常">
            <Button type="text" size="small" aria-label="礼物播放器异常" icon={<WarningOutlined style={{ color: '#faad14' }} />} onClick={showGiftPlayerHelp} />
          </Tooltip>
        )}
        {debug && <Button type="text" size="small" aria-label="调试面板" icon={<BugOutlined />} onClick={openDebug} />}
        {showSetting && (
          <Button type="text" size="small" aria-label="设置" icon={<SettingOutlined />} onClick={() => dispatch(updateSettingModalState({ visible: true, tab: SettingsTab.音频设置 }))} />
        )}
        {signedIn && (
          <Badge count={unread ?? 0} size="small" className="yv-app-header-chat">
            <Button type="text" size="small" onClick={openChat}>
              私信
            </Button>
          </Badge>
        )}
        <Dropdown menu={{ items, onClick: onMenu }} trigger={['click']} placement="bottomRight">
          <Button type="text" size="small" aria-label="菜单" icon={<MenuOutlined />} />
        </Dropdown>
        {signedIn && user.nickName && (
          <div className="yv-app-header-user">
            <Avatar size={24} src={user.avatar || undefined}>
              {user.nickName.slice(0, 1)}
            </Avatar>
            <span className="ellipsis">{user.nickName}</span>
          </div>
        )}
      </div>
      <PasswordRoomModal />
      <JoloBackgroundHeader />
      <SettingsDialog />
      <UpdateModal
        visible={updateOpen}
        updateInfo={(isHotUpdate ? updater.hotUpdateInfo : updater.updateInfo) as Record<string, unknown> | null}
        progressInfo={updater.progressInfo}
        updateDownloading={updater.updateDownloading}
        updateDownloaded={updater.updateDownloaded}
        isHotUpdate={isHotUpdate}
        onOk={() => {
          // The order of the tests matters. A hot update only needs a relaunch; an application
          // update that is already downloaded is installed; in the remaining case OK starts the
          // download. No branch clears updateOpen, so the dialog stays up to show progress, and a
          // second OK after the download reaches quitAndInstall.
          if (isHotUpdate) headerRelaunch();
          else if (updater.updateDownloaded) updater.quitAndInstall();
          else updater.downloadUpdate();
        }}
        onCancel={() => setUpdateOpen(false)}
      />
      {AboutDialog && <AboutDialog visible={aboutOpen} onCancel={() => setAboutOpen(false)} checkingUpdate={updater.checkingUpdate} onCheckUpdate={updater.checkUpdateManually} />}
      {FeedbackModal && <FeedbackModal visible={feedbackOpen} onClose={() => setFeedbackOpen(false)} />}
      {DebugPanel && <DebugPanel visible={debugOpen} onClose={() => setDebugOpen(false)} />}
      {hasReportModal && ReportModalHost && <ReportModalHost />}
    </header>
  );
}

/** A prepared resource update applies when the application starts again. */
function headerRelaunch(): void {
  // The relaunch is handed over as a callback, so exitAfterCallbacks decides when it runs; calling
  // relaunchApp directly here would bypass the exit callbacks.
  exitAfterCallbacks(() => {
    try {
      // With no host API the optional call does nothing. An error thrown by the call is logged and
      // does not travel up into exitAfterCallbacks.
      findHostApi()?.relaunchApp();
    } catch (error) {
      commonLogger.warn('[AppHeader] relaunch failed', error);
    }
  });
}
