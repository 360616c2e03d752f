export { LiveToolsPanel } from './LiveToolsPanel';
export { InteractiveToolsEntrance, TOOL_CLICK_DELAY_MS } from './InteractiveToolsEntrance';
export {
  LiveToolCategory,
  LiveToolCategoryLabel,
  sortLiveTools,
  buildToolCategories,
  applyToolSuffix,
  clearToolNewFlag,
  type LiveToolItem,
  type LiveToolCategoryValue,
} from './liveTools';
export type { AppToolConfig } from './roomTools';
export { useAppToolConfig } from './useAppToolConfig';
export { useLiveToolList } from './useLiveToolList';
export { selectNoktaPlayState } from './playModes';
export { openCrossRoomPkTool } from './openCrossRoomPkTool';
export { NoktaToolModalHost, RundoToolModalHost } from './ToolModalHosts';
export { QuestionGeneratorModal } from './QuestionGeneratorModal';
export { ActivityCenterBanner } from './ActivityCenterBanner';
export { useActivitySquareNewTemplate } from './useActivitySquareNewTemplate';
export { formatBadgeCount, buildLocalComment, isAnonymousComment } from './smallPieces';
export { LuckyBagIcon, ServiceOrderEntranceIcon, GiftBoxIcon } from './toolIcons';
export { provideToolsPanelDeps, type ToolsPanelDeps } from './toolsPanelServices';
export * from './toolEnums';
export { checkSingBusy } from '../../state/store/checkSingBusy';
