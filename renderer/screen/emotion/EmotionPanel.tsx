/*
 * Shows the emotion picker as one pane per tab with a footer of tab buttons, and hands each pick
 * to the callback of its kind. Tabs are built from the scene and the fetched groups. The chosen
 * tab's key lives in the store: a footer click dispatches it and the selector brings it back.
 * Group emotions go through pickService, which reports the click, checks the lock and only then
 * calls out, while custom entries and their edit actions come from useEmotionPage.
 */
import { useEffect, useMemo } from 'react';
import { isNoktaApp } from '../../base/identity/appCode';
import { feedback } from '../../base/ui/feedback';
import { EmotionKind, EmotionScene } from '../../base/utils/emotion';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { LiveMode } from '../../state/store/enums/liveEnums';
import { selectDynamicImgResolutionRateLimit, selectEmotionCurrentTab, updateEmotionCurrentTab } from '../../state/store/slices/app';
import { trackElementClick } from '../../state/health/elementTracking';
import { CustomEmotionTab, pickCustom } from './CustomEmotionTab';
import { EmojiTab } from './EmojiTab';
import { buildPanelTabs, LOCKED_DEFAULT_PROMPT, type EmotionRecord, type PanelTab } from './emotionModel';
import { CUSTOM_TAB_ICON, EMOJI_TAB_ICON } from './emotionIcons';
import { EmotionTab } from './EmotionTab';
import { RandomWheelEntry } from './RandomWheelEntry';
import { useEmotionList } from './useEmotionList';
import { useEmotionPage } from './useEmotionPage';

export interface EmotionPanelProps {
  onEmojiClick?: (emoji: string) => void;
  /**
   * Not called for a locked tab; the panel answers that click itself with a toast.
   */
  onEmotionClick?: (emotion: EmotionRecord, tab: PanelTab) => void;
  onCustomClick?: (entry: EmotionRecord) => void;
  scene?: EmotionScene;
  /**
   * Says whether the user can see the panel. It does not hide anything here; it only decides when
   * the custom list is reloaded.
   */
  visible?: boolean;
  /** 1 live, 2 on a seat, 3 listening, 4 online, 5 offline. */
  onlineStatusCode?: number;
  /** In chat: the other party. */
  userId?: string;
  liveId?: string;
}

const ON_SEAT = 2;

export function EmotionPanel({ onEmojiClick, onEmotionClick, onCustomClick, scene = EmotionScene.LiveRoom, visible = true, onlineStatusCode, userId, liveId }: EmotionPanelProps) {
  const dispatch = useAppDispatch();
  const { groupEmotionList } = useEmotionList(scene);
  const storedTab = useAppSelector(selectEmotionCurrentTab);
  // Until a tab has been stored, the emoji tab is the current one.
  const currentTab = storedTab ?? EmotionKind.Emoji;
  const roomLiveId = useAppSelector((state) => state.liveModule?.liveId ?? '');
  const liveMode = useAppSelector((state) => state.liveModule?.liveMode);
  // Prefers the user id of njUser, then njId, then an empty string. Making a string inside the
  // selector gives a primitive, so an unchanged id causes no new render even if the object around
  // it was replaced.
  const hostId = useAppSelector((state) => {
    const host = state.liveModule?.njUser as { userId?: unknown } | undefined;
    return String(host?.userId ?? state.liveModule?.njId ?? '');
  });
  const dynamicLimit = useAppSelector(selectDynamicImgResolutionRateLimit);
  // Set only when all four conditions hold: live room scene, Nokta, this one live mode, and a
  // non-empty live id. Otherwise it is undefined, and useEmotionPage works without a live id.
  const customLiveId = scene === EmotionScene.LiveRoom && isNoktaApp() && liveMode === LiveMode.普通直播间个播 && roomLiveId ? String(roomLiveId) : undefined;
  const page = useEmotionPage(scene, customLiveId);
  const { reloadDiyEmotion } = page;

  const tabs = useMemo(() => buildPanelTabs(scene, groupEmotionList, { emoji: EMOJI_TAB_ICON, custom: CUSTOM_TAB_ICON }), [scene, groupEmotionList]);
  // Lets each pane find its emotions by group id without searching the list; a group without
  // emotions gets an empty array.
  const emotionsByGroup = useMemo(() => new Map(groupEmotionList.map((group) => [group.groupId, group.emotions ?? []])), [groupEmotionList]);

  // Reloads the user's own emotions when the panel becomes visible on the custom tab, or when that
  // tab is chosen while visible. customLiveId is not read in the body but is a dependency, so
  // moving to another live reloads as well.
  useEffect(() => {
    if (visible && currentTab === EmotionKind.CustomEmotion) reloadDiyEmotion();
  }, [visible, currentTab, customLiveId, reloadDiyEmotion]);

  // The event is sent before the lock check on purpose of order: a click on a locked emotion is
  // still counted, with page_status "2" instead of "1", and then stops at the toast.
  const pickService = (emotion: EmotionRecord, tab: PanelTab) => {
    if (isNoktaApp()) {
      const base = { page_status: tab.isLocked ? '2' : '1', source: tab.groupId, element_business_id: emotion.emotionId };
      trackElementClick(
        scene === EmotionScene.IM
          ? { ...base, page_business_type: '1', toUserId: userId, element_name: '互动表情_IM', title: '私聊页' }
          : { ...base, element_name: '互动表情_直播', title: '房间', element_business_type: onlineStatusCode === ON_SEAT ? 0 : 1, page_business_id: liveId, toUserId: hostId },
      );
    }
    if (tab.isLocked) {
      // Uses || rather than ??, so an empty prompt also falls back to the default text.
      feedback().toast('info', tab.prompt || LOCKED_DEFAULT_PROMPT);
      return;
    }
    onEmotionClick?.(emotion, tab);
  };

  // Called for every tab on each render, not just the current one, so hidden panes keep their
  // state.
  const content = (tab: PanelTab) => {
    switch (tab.type) {
      case EmotionKind.Emoji:
        return <EmojiTab onClick={(record) => onEmojiClick?.(record.emoji)} />;
      case EmotionKind.AppEmotion:
      case EmotionKind.NobleEmotion:
      case EmotionKind.VipEmotion:
        // A tab without a group id looks up -1, and a lookup that finds nothing gives an empty
        // list instead of failing.
        return <EmotionTab emotionList={emotionsByGroup.get(tab.groupId ?? -1) ?? []} isLocked={tab.isLocked} onClick={(emotion) => pickService(emotion, tab)} />;
      // Takes every type not named above, so a new kind of tab would show the custom list until it
      // gets its own case.
      default:
        return (
          <>
            {scene === EmotionScene.LiveRoom ? <RandomWheelEntry /> : null}
            <CustomEmotionTab
              emotionList={page.diyEmotionList.list}
              recommendList={page.diyEmotionList.recommendList}
              containerRef={page.containerRef}
              recommendContainRef={page.recommendContainRef}
              onClick={(entry) => pickCustom(entry, (picked) => onCustomClick?.(picked))}
              addDiyEmotionFn={page.addDiyEmotionFn}
              deleteDiyEmotionFn={page.deleteDiyEmotionFn}
              sortDiyEmotionFn={page.moveEmotionToFirstFn}
              dynamicImgResolutionRateLimit={dynamicLimit}
            />
          </>
        );
    }
  };

  // Tab keys are compared as strings in the panes and in the footer, so a stored "3" and a tab key
  // of 3 count as the same tab. Both places need the same comparison, or the highlighted button
  // and the shown pane could differ.
  return (
    <div className="yv-emotion-panel" data-testid="emotion-panel">
      <div className="yv-emotion-content">
        {tabs.map((tab) => (
          <div key={String(tab.key)} className="yv-emotion-pane" data-tab={String(tab.key)} data-tab-type={tab.type} style={String(tab.key) === String(currentTab) ? undefined : { display: 'none' }}>
            {content(tab)}
          </div>
        ))}
      </div>
      <div className="yv-emotion-footer" role="tablist">
        {tabs.map((tab) => (
          <button
            key={String(tab.key)}
            type="button"
            role="tab"
            aria-selected={String(tab.key) === String(currentTab)}
            aria-label={tab.type}
            data-tab-type={tab.type}
            className={`yv-emotion-tab-icon${String(tab.key) === String(currentTab) ? ' current' : ''}`}
            onClick={() => dispatch(updateEmotionCurrentTab(tab.key))}
          >
            {tab.icon ? <img src={tab.icon} alt="" width={26} height={26} /> : null}
          </button>
        ))}
      </div>
    </div>
  );
}
