/*
 * The per-app hosts of the tool dialogs: each watches one flag per dialog and mounts the dialog
 * while it is set, in table order. The dialogs belong to their play modes and tools.
 */
import { useEffect } from 'react';
import { noktaBusinessGate, rundoBusinessGate } from '../../base/identity/businessGate';
import { useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { recordOf } from './playModes';
import { showMissingDialog, toolsPanelDeps, type ToolDialogKey } from './toolsPanelServices';

type Rec = Record<string, unknown>;
/**
 * Strict on purpose of the result: a missing field, 1 or 'true' all count as hidden.
 */
const flag = (value: unknown) => value === true;

/**
 * Pairs a registry key with the selector that reads its flag. The selector runs on store updates,
 * so it has to stay cheap and free of side effects.
 */
interface HostedDialog {
  key: ToolDialogKey;
  visible(state: RootState): boolean;
}

const nokta = (state: RootState) => state.noktaModule as unknown as Rec;
const rundo = (state: RootState) => state.rundoModule as unknown as Rec;

/**
 * The position in this table is both the mounting order and the index into the host's flag string.
 */
export const NOKTA_TOOL_DIALOGS: readonly HostedDialog[] = [
  { key: 'noktaVoteSetting', visible: (s) => flag(nokta(s).noktaVoteSettingModalVisible) },
  { key: 'noktaServiceOrderGuidance', visible: (s) => flag(nokta(s).noktaServiceOrderGuidanceModalVisible) },
  { key: 'noktaServiceOrder', visible: (s) => flag(nokta(s).noktaServiceOrderModalVisible) },
  { key: 'noktaCountdownSetting', visible: (s) => flag(nokta(s).noktaCountdownSettingModalVisible) },
  { key: 'noktaRouletteWheel', visible: (s) => flag(recordOf(nokta(s).randomRouletteInfo).mainVisible) },
  { key: 'noktaLuckyBagSetting', visible: (s) => flag(nokta(s).noktaLuckyBagSettingModalVisible) },
  { key: 'noktaLyricSetting', visible: (s) => flag(s.noktaLyricModule.settingVisible) },
];

export const RUNDO_TOOL_DIALOGS: readonly HostedDialog[] = [
  // Its close belongs to the all-mic PK: the start dialog's own toggle closes it.
  { key: 'rundoSeatPkSetting', visible: (s) => flag(rundo(s).seatPkSettingModalVisible) },
  { key: 'rundoSeatPkOver', visible: (s) => flag(recordOf(rundo(s).seatPkInfo).overModalVisible) },
  { key: 'rundoMySongListManager', visible: (s) => flag(s.rundoModule.singSongInfo.rundoMySongListManagerVisible) },
  { key: 'rundoRouletteWheel', visible: (s) => flag(recordOf(rundo(s).randomRouletteInfo).mainVisible) },
  { key: 'rundoSongGiftSetting', visible: (s) => flag(s.rundoModule.jukeboxGiftModalVisible) },
  { key: 'rundoLyricSyncSetting', visible: (s) => flag(s.rundoModule.lyricsSync.rundoLyricsSyncSettingVisible) },
];

/**
 * Reports from an effect, not during render, so a repeated render with the same name does not
 * report again. Clearing the flag unmounts it, and setting the flag once more reports anew.
 */
function MissingDialog({ name }: { name: string }) {
  useEffect(() => showMissingDialog(name), [name]);
  return null;
}

/**
 * The flags are joined into a string because strings compare by value, whereas a new array would
 * differ after each store update. For the Rundo table with the song list and lyric flags set, the
 * string is '001001': positions 2 and 5 are mounted.
 */
function HostedDialogs({ dialogs }: { dialogs: readonly HostedDialog[] }) {
  // One boolean per dialog, so the host renders again only when a flag changes.
  const shown = useAppSelector((state) => dialogs.map((dialog) => (dialog.visible(state) ? '1' : '0')).join(''));
  // Read during render, so a registry provided later is picked up at the next render and does not
  // itself cause one.
  const registry = toolsPanelDeps().toolDialogs;
  return (
    <>
      {dialogs.map((dialog, i) => {
        if (shown[i] !== '1') return null;
        const Dialog = registry[dialog.key];
        if (!Dialog) return <MissingDialog key={dialog.key} name={dialog.key} />;
        return <Dialog key={dialog.key} />;
      })}
    </>
  );
}

/**
 * The table is a module constant, so positions in the flag string keep matching the same dialogs
 * between renders.
 */
export const NoktaToolModalHost = noktaBusinessGate(function NoktaToolModalHost() {
  return <HostedDialogs dialogs={NOKTA_TOOL_DIALOGS} />;
});

export const RundoToolModalHost = rundoBusinessGate(function RundoToolModalHost() {
  return <HostedDialogs dialogs={RUNDO_TOOL_DIALOGS} />;
});
