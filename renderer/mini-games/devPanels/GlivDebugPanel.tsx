/*
 * The developer's hand on a running Gliv game: events injected through the mini-game service, and
 * the kit's own commands. Nothing happens while there is no kit.
 */
import { useState } from 'react';
import { GameProvider } from '../../../common/windows/miniGame';
import { feedback } from '../../base/ui/feedback';
import type { GameChannelSdk } from '../../lib/gliv/GameChannelSdk';
import { DevButton, DevInput, DevPanelOverlay, DevPanelRow } from './devPanelControls';
import { DEV_START_EXT, invokeTargetFromMainWindow, invokeTargetRequest, type InvokeTarget } from './eventInjection';
import { DEV_NO_USER_ID } from './FennixDebugPanel';

type GlivKit = Pick<GameChannelSdk, 'joinGame' | 'quitGame' | 'appCallGame' | 'gameStart' | 'terminateGame' | 'playerRemove' | 'setPlayerRole'>;

export interface GlivDebugPanelProps {
  instance: GlivKit | undefined;
  userId: string;
  tundelGameAppId: string;
  mgId: string;
  mgRoomId: string;
  invokeTarget?: InvokeTarget;
}

export function GlivDebugPanel({ instance, userId, tundelGameAppId, mgId, mgRoomId, invokeTarget = invokeTargetFromMainWindow }: GlivDebugPanelProps) {
  const [serverKick, setServerKick] = useState('');
  const [sdkKick, setSdkKick] = useState('');
  // Rebuilt on every render from the current props, so an injection names the game and room the
  // panel was last drawn with.
  const context = { channel: GameProvider.GLIV, tundelGameAppId, mgId, mgRoomId };
  // The Gliv injections report no failure.
  const inject = (eventName: string, data: Record<string, unknown>) => void invokeTarget(invokeTargetRequest(context, eventName, data)).catch(() => undefined);
  // Joining and leaving send this same body; only the event name, user_in or user_out, tells them
  // apart.
  const seat = { user_id: userId, room_id: mgRoomId, seat: 0, ready: true, auto_start_num: 0 };
  // Builds a click handler rather than running anything now. The check for a kit happens on the
  // click, so the buttons stay visible without one and a press passes quietly.
  const kit = (run: (kit: GlivKit) => void) => () => {
    if (instance) run(instance);
  };
  // Also returns a handler, so it can wrap one made by kit(). The id is checked before the kit: an
  // empty field gives the toast even with no kit, while a typed id with no kit does nothing.
  const withId = (id: string, run: () => void) => () => {
    if (!id) {
      feedback().toast('error', DEV_NO_USER_ID);
      return;
    }
    run();
  };
  // A kick through the service goes out as user_out with the typed id and the room, not as the
  // user_kick event the Fennix panel sends. In the second row, leaving the seat and leaving the
  // game both end in quitGame with the panel's own user.
  return (
    <DevPanelOverlay className="yv-gliv-debug-panel">
      <DevPanelRow title="通过服务端接口操作游戏进程">
        <DevButton label="加入游戏" onClick={() => inject('user_in', seat)} />
        <DevButton label="取消加入游戏" onClick={() => inject('user_out', seat)} />
        <DevButton label="开始游戏" onClick={() => inject('game_start', { force: true, op_user_id: userId, room_id: mgRoomId, start_ext: DEV_START_EXT })} />
        <DevButton label="结束游戏" onClick={() => inject('game_end', { clear_seat: true, op_user_id: userId, room_id: mgRoomId })} />
        <DevInput placeholder="输入被踢用户ID" value={serverKick} onChange={setServerKick} />
        <DevButton label="踢出指定玩家" onClick={withId(serverKick, () => inject('user_out', { user_id: serverKick, room_id: mgRoomId }))} />
      </DevPanelRow>
      <DevPanelRow title="通过前端sdk接口操作游戏进程">
        <DevButton label="加入游戏" onClick={kit((k) => k.joinGame(0))} />
        <DevButton label="取消加入游戏" onClick={kit((k) => k.quitGame(userId))} />
        <DevButton label="准备游戏" onClick={kit((k) => k.appCallGame({ state: 'cf_app_call_ready', data: { isReady: true } }))} />
        <DevButton label="取消准备" onClick={kit((k) => k.appCallGame({ state: 'cf_app_call_ready', data: { isReady: false } }))} />
        <DevButton
          label="开始游戏"
          onClick={kit((k) => {
            // The pass-through record is handed over before gameStart is called; swapping the two
            // would ask for the start before the record had been sent.
            k.appCallGame({ state: 'cf_app_call_game_ext', data: { start_ext: '开始游戏数据透传123-test' } });
            k.gameStart();
          })}
        />
        <DevButton label="结束游戏" onClick={kit((k) => k.terminateGame())} />
        <DevButton label="退出游戏游戏" onClick={kit((k) => k.quitGame(userId))} />
        <DevInput placeholder="输入被踢用户ID" value={sdkKick} onChange={setSdkKick} />
        <DevButton label="踢出指定玩家" onClick={withId(sdkKick, kit((k) => k.playerRemove(sdkKick)))} />
        <DevButton label="变为房主" onClick={kit((k) => k.setPlayerRole(1))} />
      </DevPanelRow>
    </DevPanelOverlay>
  );
}

/**
 * Needed by the lazy() import in DevPanelToggle, which reads the default export.
 */
export default GlivDebugPanel;
