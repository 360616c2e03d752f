/*
 * The tool list of the window's app: which tools a room has, in which category, under which
 * access key, and what a click does, from each app's own list (rundoRoomTools, noktaRoomTools,
 * joloRoomTools). The panel filters, orders and decorates the list; the list is ours.
 */
import { useMemo } from 'react';
import { AppCode } from '../../../common/state/appCode';
import { getPageAppConfig } from '../../base/identity/appConfig';
import { joloTools } from './joloRoomTools';
import { noktaTools } from './noktaRoomTools';
import type { AppToolConfig, ToolActions } from './roomTools';
import { rundoTools } from './rundoRoomTools';

const APP_TOOL_CONFIG: Readonly<Record<string, (actions: ToolActions) => AppToolConfig>> = {
  [AppCode.nokta]: noktaTools,
  [AppCode.jolo]: joloTools,
  [AppCode.rundo]: rundoTools,
};

/** The app's pair is chosen by its code; an unknown code (or a failure reading it) takes Rundo's. */
export function pickAppToolConfig(appCode: unknown): (actions: ToolActions) => AppToolConfig {
  return (typeof appCode === 'string' && APP_TOOL_CONFIG[appCode]) || rundoTools;
}

export function useAppToolConfig(actions: ToolActions): AppToolConfig {
  const routine = useMemo(() => {
    try {
      return pickAppToolConfig(getPageAppConfig().appCode);
    } catch {
      return rundoTools;
    }
  }, []);
  const { showManagement, toggleAiChatTopicModal, clearNewTemplateFlag, hasNewTemplate, dispatch, getState, isHost, openRoster, openCheckIn } = actions;
  return useMemo(() => {
    const config = routine({ showManagement, toggleAiChatTopicModal, clearNewTemplateFlag, hasNewTemplate, dispatch, getState, isHost, openRoster, openCheckIn });
    return { toolList: config.toolList ?? [], sortKeyOrder: config.sortKeyOrder };
  }, [routine, showManagement, toggleAiChatTopicModal, clearNewTemplateFlag, hasNewTemplate, dispatch, getState, isHost, openRoster, openCheckIn]);
}
