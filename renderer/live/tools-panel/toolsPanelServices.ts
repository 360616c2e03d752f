/*
 * What the tools panel needs from parts that come with later work: the PK application dialogs,
 * the mini-games, the platform notices, the singer centre and the per-app tool dialogs. Each is
 * absent until the room page's wiring list plugs it in through `provideToolsPanelDeps`;
 * `available(kind)` tells an entry whether its start is there, and an entry whose start is not
 * shows the not-open notice and changes nothing. The people-management panel and the roster change notice are the room's own.
 */
import type { ComponentType } from 'react';
import { toDisposable, type Disposable } from '../../../common/disposable';
import { defineSeam } from '../../base/seams';
import { showNotOpenYet } from '../../base/ui/notOpenYet';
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
  openPkApplyDialog: ((request: { appCode: string; tab?: PkApplyTab }) => void) | null;
  /** Asks for a round-singing session, with its refusals and its confirmation. */
  openRoundSing: (() => void) | null;
  /** Starts the room's mini-game of that access key. */
  startMiniGame: ((gameKey: string) => void) | null;
  /** Opens the platform notices of the room. */
  openPendantList: ((room: { njId: string; liveId: string }) => void) | null;
  /** Rundo: opens the window of the songs the audience ordered in this live. */
  openSongOrderList: (() => void) | null;
  /** Jolo: the match invitation's button beside the "小游戏" heading. */
  MiniGameMatchEntrance: ComponentType | null;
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

/** The starts an entry of the panel may lack. */
export type ToolStartKind = 'pkApplyDialog' | 'miniGame' | 'pendantList' | 'songOrderList' | 'singerCenter' | 'peopleManage' | ToolDialogKey;

type ToolDialogs = ToolsPanelDeps['toolDialogs'];

export const toolsPanelSeam = defineSeam<Omit<ToolsPanelDeps, 'toolDialogs'>>('LiveTools', () => ({
  PeopleManagePanel,
  RosterChangeNotice,
  SingerCenterModal: null,
  openPkApplyDialog: null,
  openRoundSing: null,
  startMiniGame: null,
  openPendantList: null,
  openSongOrderList: null,
  MiniGameMatchEntrance: null,
}));

// Each dialog is its own part: owners plug in theirs one by one and take out only those.
export const toolDialogSeam = defineSeam<ToolDialogs>('LiveTools', () => ({ rundoSeatPkSetting: MicPkStartDialog, rundoSeatPkOver: MicPkResultDialog }));

function available(kind: ToolStartKind): boolean {
  const deps = toolsPanelSeam.get();
  switch (kind) {
    case 'pkApplyDialog':
      return deps.openPkApplyDialog !== null;
    case 'miniGame':
      return deps.startMiniGame !== null;
    case 'pendantList':
      return deps.openPendantList !== null;
    case 'songOrderList':
      return deps.openSongOrderList !== null;
    case 'singerCenter':
      return deps.SingerCenterModal !== null;
    case 'peopleManage':
      return deps.PeopleManagePanel !== null;
    default:
      return Boolean(toolDialogSeam.get()[kind]);
  }
}

export const provideToolsPanelDeps = ({ toolDialogs, ...parts }: Partial<ToolsPanelDeps>): Disposable => {
  const wired = [toolsPanelSeam.provide(parts), toolDialogSeam.provide(toolDialogs ?? {})];
  return toDisposable(() => wired.forEach((part) => void part.dispose()));
};

export function toolsPanelDeps(): ToolsPanelDeps & { available(kind: ToolStartKind): boolean } {
  return { ...toolsPanelSeam.get(), toolDialogs: toolDialogSeam.get(), available };
}

/** A dialog the store asked for has no owner yet: said once per mount. */
export function showMissingDialog(what: string): void {
  showNotOpenYet('LiveTools', what);
}
