/*
 * Shows the live room's tools grouped into foldable categories while the live is on, and a
 * placeholder otherwise. useLiveToolList supplies the raw list, the pinned tools and the dialog
 * flags; the list is given its suffixes, then grouped and filtered by permission, and each
 * remaining item becomes an InteractiveToolsEntrance. The same hook result goes to PanelDialogs,
 * so a flag set by a tile opens its dialog there. Some dialogs and the match entrance are injected
 * through toolsPanelDeps and may be absent.
 */
import './toolsPanel.css';
import { DownOutlined } from '@ant-design/icons';
import { useEffect, useMemo, useState } from 'react';
import { AppCode } from '../../../common/state/appCode';
import { isJoloApp } from '../../base/identity';
import { useAccessPermission } from '../../state/store/permissions/useAccessPermission';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectIsLiving } from '../../state/store/selectors/liveSelectors';
import { MiniGameCard } from '../recommend-card/MiniGameCard';
import { RecommendCardModal } from '../recommend-card/RecommendCardModal';
import { InteractiveToolsEntrance } from './InteractiveToolsEntrance';
import { applyToolSuffix, buildToolCategories, LiveToolCategory, type LiveToolCategoryValue } from './liveTools';
import { rundoRandomPkOffered } from './openCrossRoomPkTool';
import { NoktaToolModalHost, RundoToolModalHost } from './ToolModalHosts';
import { showMissingDialog, toolsPanelDeps } from './toolsPanelServices';
import { useLiveToolList } from './useLiveToolList';

/**
 * Receives the panel's own hook result, so the flags it reads are the ones the tiles change. The
 * other two flags come from the store, where code outside the panel can set them as well.
 */
function PanelDialogs({ tools }: { tools: ReturnType<typeof useLiveToolList> }) {
  const recommendCardModalVisible = useAppSelector((state) => state.liveModule.recommendCardModalVisible);
  const singerCenterModalVisible = useAppSelector((state) => state.liveModule.singerCenterModalVisible);
  const { PeopleManagePanel, RosterChangeNotice, SingerCenterModal } = toolsPanelDeps();
  // True when a dialog has been asked for but no component was provided to draw it; without this
  // check such a click would have no visible effect.
  const missingManagement = tools.managementVisible && !PeopleManagePanel;
  const missingSingerCentre = singerCenterModalVisible && !SingerCenterModal;
  // Runs in an effect keyed on the boolean, so the message appears once when the state arises and
  // not again on each render while it lasts.
  useEffect(() => {
    if (missingManagement) showMissingDialog('人员管理');
  }, [missingManagement]);
  useEffect(() => {
    if (missingSingerCentre) showMissingDialog('歌手中心');
  }, [missingSingerCentre]);
  return (
    <>
      {PeopleManagePanel ? <PeopleManagePanel visible={tools.managementVisible} hideManagement={tools.hideManagement} /> : null}
      {recommendCardModalVisible ? <RecommendCardModal /> : null}
      {singerCenterModalVisible && SingerCenterModal ? <SingerCenterModal /> : null}
      {RosterChangeNotice && tools.rosterBumpedRecord ? <RosterChangeNotice record={tools.rosterBumpedRecord} onClose={tools.clearRosterBumpedRecord} /> : null}
      <RundoToolModalHost />
      <NoktaToolModalHost />
    </>
  );
}

/** The room's tools in three collapsible categories, and the dialogs they open. */
export function LiveToolsPanel() {
  const tools = useLiveToolList();
  const { dataList, pinTopToolList } = tools;
  // Gates only the categories. PanelDialogs sits outside the condition, so the end of the live
  // removes the tiles but does not by itself unmount an open dialog.
  const isLiving = useAppSelector(selectIsLiving);
  const appCode = useAppSelector(selectCurrentAppCode);
  const randomMatchOpen = useAppSelector(rundoRandomPkOffered);
  // Returns the map as stored, or undefined while no config is loaded. Building a new object here
  // would change the result on every store update and defeat the memo below.
  const menuAdditionalMap = useAppSelector((state) => {
    const config = state.rundoModule.commonConfig as { menuAdditionalConfig?: { menuAdditionalMap?: Record<string, unknown> } } | null;
    return config?.menuAdditionalConfig?.menuAdditionalMap;
  });
  // Reduced to a boolean, so changes inside the card's data do not render the panel again; only
  // its appearing or vanishing does.
  const hasPlayCard = useAppSelector((state) => Boolean((state.JoloModule.activityInfo as { playCardInfo?: unknown } | null)?.playCardInfo));
  const { hasAnyPermission } = useAccessPermission();
  const { MiniGameMatchEntrance } = toolsPanelDeps();
  // Keyed by category type, with everything open at first. Since it lives in the panel and not in
  // the sections, folding survives a category that drops out and comes back, but not an unmount of
  // the panel.
  const [collapsed, setCollapsed] = useState<Record<LiveToolCategoryValue, boolean>>({ normal: false, interactive: false, miniGame: false });

  // Suffixes are applied before grouping, so the grouped lists already hold the decorated items.
  // hasAnyPermission is a dependency because a changed grant must rebuild the categories: a
  // non-host without any granted key, for instance, is left with 互动玩法 alone.
  const categories = useMemo(() => {
    const decorated = applyToolSuffix(dataList, { randomMatchOpen, isRundo: appCode === AppCode.rundo, menuAdditionalMap });
    return buildToolCategories(decorated, pinTopToolList, (keys) => hasAnyPermission(keys as string | string[] | null | undefined));
  }, [dataList, pinTopToolList, hasAnyPermission, randomMatchOpen, appCode, menuAdditionalMap]);

  return (
    <div className="yv-live-card yv-live-tools" data-testid="live-tools-panel">
      {isLiving ? (
        categories.map((category) => {
          // A folded category keeps its header but unmounts its tiles, and an unmounting tile
          // cancels its pending click, so folding within 200 ms of a click stops that tool from
          // starting.
          const folded = collapsed[category.type];
          const isMiniGame = category.type === LiveToolCategory.小游戏;
          return (
            <section key={category.type} className="yv-tool-category" data-category={category.type}>
              <header className="yv-tool-category-head">
                <span className="yv-tool-category-label">{category.label}</span>
                {isMiniGame && isJoloApp() && MiniGameMatchEntrance ? <MiniGameMatchEntrance /> : null}
                <span
                  className={`yv-tool-category-toggle${folded ? ' folded' : ''}`}
                  role="button"
                  aria-label={folded ? '展开' : '收起'}
                  onClick={() => setCollapsed((flags) => ({ ...flags, [category.type]: !flags[category.type] }))}
                >
                  <DownOutlined />
                </span>
              </header>
              {folded ? null : (
                <div className="yv-tool-grid-scroll" id={`live-tool-list-${category.label}`}>
                  {isMiniGame && isJoloApp() && hasPlayCard ? <MiniGameCard /> : null}
                  <div className="yv-tool-grid">
                    {category.list.map((item) => (
                      <InteractiveToolsEntrance
                        key={String(item.id)}
                        item={item}
                        AiChatTopicModalVisible={tools.AiChatTopicModalVisible}
                        toggleAiChatTopicModal={tools.toggleAiChatTopicModal}
                        onRemoveNewFlag={tools.onRemoveNewFlag}
                      />
                    ))}
                  </div>
                </div>
              )}
            </section>
          );
        })
      ) : (
        <div className="yv-tool-empty">
          <EmptyToolsPicture />
          <span>开播后展示直播工具</span>
        </div>
      )}
      <PanelDialogs tools={tools} />
    </div>
  );
}

/**
 * Purely decorative and hidden from assistive technology; the text beside it carries the message.
 */
function EmptyToolsPicture() {
  return (
    <svg width={120} height={120} viewBox="0 0 120 120" aria-hidden="true">
      <rect x="22" y="30" width="76" height="60" rx="10" fill="#2a2d36" />
      <rect x="34" y="44" width="20" height="14" rx="3" fill="#3b3f4b" />
      <rect x="66" y="44" width="20" height="14" rx="3" fill="#3b3f4b" />
      <rect x="34" y="64" width="52" height="10" rx="3" fill="#3b3f4b" />
    </svg>
  );
}
