/*
 * What the tools panel needs from parts that come with later work: the PK application dialogs,
 * the singer centre and the per-app tool dialogs. Each default renders nothing (or logs) and says
 * it is not connected yet ("尚未接入"); the owners plug in through `provideToolsPanelDeps` as they
 * land. The people-management panel and the roster change notice are the room's own.
 */
import type { ComponentType } from 'react';
import { commonLogger } from '../../base/log/logger';
import { MicPkResultDialog, MicPkStartDialog } from '../micPk/MicPkViews';
import { PeopleManagePanel, type PeopleManagePanelProps } from '../people/PeopleManagePanel';
import { RosterChangeNotice, type RosterChangeNoticeProps } from '../roster-notice/RosterChangeNotice';

export type { PeopleManagePanelProps, RosterChangeNoticeProps };

export type PkApplyTab = 'randomPk' | 'directPk';

/** A dialog a host mounts while its flag is set; the dialogs take no inputs. */
export type ToolDialog = ComponentType;

export interface ToolsPanelDeps {
  PeopleManagePanel: ComponentType<PeopleManagePanelProps> | null;
  RosterChangeNotice: ComponentType<RosterChangeNoticeProps> | null;
  SingerCenterModal: ToolDialog | null;
  /** Opens the app's PK application dialog; Rundo's on a tab. */
  openPkApplyDialog(request: { appCode: string; tab?: PkApplyTab }): void;
  /** Starts the room's mini-game of that access key. */
  startMiniGame(gameKey: string): void;
  /** The dialogs of the Nokta and Rundo tool hosts, by the flag that shows them. */
  toolDialogs: Partial<Record<ToolDialogKey, ToolDialog>>;
}

export type ToolDialogKey =
  | 'noktaVoteSetting'
  | 'noktaServiceOrderGuidance'
  | 'noktaServiceOrder'
  | 'noktaCountdownSetting'
  | 'noktaRouletteWheel'
  | 'noktaLuckyBagSetting'
  | 'noktaLyricSetting'
  | 'rundoSeatPkSetting'
  | 'rundoSeatPkOver'
  | 'rundoMySongListManager'
  | 'rundoRouletteWheel'
  | 'rundoSongGiftSetting'
  | 'rundoLyricSyncSetting';

const notConnected = (what: string) => commonLogger.info(`[LiveTools] ${what} 尚未接入`);

function defaults(): ToolsPanelDeps {
  return {
    PeopleManagePanel,
    RosterChangeNotice,
    SingerCenterModal: null,
    openPkApplyDialog: ({ appCode, tab }) => notConnected(`PK申请弹窗(${appCode}${tab ? `/${tab}` : ''})`),
    startMiniGame: (gameKey) => notConnected(`小游戏(${gameKey})`),
    toolDialogs: { rundoSeatPkSetting: MicPkStartDialog, rundoSeatPkOver: MicPkResultDialog },
  };
}

let deps: ToolsPanelDeps = defaults();

export function provideToolsPanelDeps(change: Partial<ToolsPanelDeps>): void {
  deps = { ...deps, ...change, toolDialogs: { ...deps.toolDialogs, ...change.toolDialogs } };
}

export function toolsPanelDeps(): ToolsPanelDeps {
  return deps;
}

export function resetToolsPanelDepsForTests(): void {
  deps = defaults();
}

/** Logs once per mount that a dialog the store asked for has no owner yet. */
export function logMissingDialog(what: string): void {
  notConnected(what);
}
