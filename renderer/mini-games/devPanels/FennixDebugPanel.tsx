/*
 * The developer's hand on a running Fennix game: events injected through the mini-game service
 * (each failure shown), and the SDK's own commands. The music and effects buttons follow what the
 * game last reported, not the presses.
 */
import { useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { FennixAppAction, FennixRole, gameLanguageLabel } from '../../../common/windows/fennixProtocol';
import { GameProvider } from '../../../common/windows/miniGame';
import { feedback } from '../../base/ui/feedback';
import type { FennixSDK } from '../providers/fennix/FennixSDK';
import { DevButton, DevInput, DevPanelOverlay, DevPanelRow } from './devPanelControls';
import { DEV_START_EXT, invokeTargetFromMainWindow, invokeTargetRequest, type InvokeTarget } from './eventInjection';

/**
 * The Gliv panel imports this text as well, so a change here shows in both panels.
 */
export const DEV_NO_USER_ID = '请输入用户ID';

export interface FennixDebugPanelProps {
  /**
   * Undefined while there is no SDK: the buttons of the second row then do nothing, while those of
   * the first row still inject. Without config the language line is left out.
   */
  instance: (Pick<FennixSDK, 'gameActionUpdate' | 'soundUpdate'> & { config?: Pick<FennixSDK['config'], 'language'> }) | undefined;
  userId: string;
  tundelGameAppId: string;
  mgId: string;
  mgRoomId: string;
  /**
   * 1 means on, for the music here and the effects below; the labels and flip() read any other
   * number as off.
   */
  bgmStatus: number;
  seStatus: number;
  invokeTarget?: InvokeTarget;
  now?: () => number;
}

/**
 * Anything but 1 turns into 1, so 1 gives 0, 0 gives 1, and an unexpected 2 would also give 1.
 */
const flip = (status: number) => (status === 1 ? 0 : 1);

export function FennixDebugPanel({ instance, userId, tundelGameAppId, mgId, mgRoomId, bgmStatus, seStatus, invokeTarget = invokeTargetFromMainWindow, now = Date.now }: FennixDebugPanelProps) {
  // Each kick row keeps its own id, so one typed for the service is not used by the SDK button,
  // nor the other way round.
  const [serverKick, setServerKick] = useState('');
  const [sdkKick, setSdkKick] = useState('');
  const context = { channel: GameProvider.FENNIX, tundelGameAppId, mgId, mgRoomId };
  // Does not wait for the answer: a click returns at once, and a rejected promise ends in a toast
  // that puts the given text before the error's message, as in "开始游戏失败: 服务不可用".
  const inject = (eventName: string, data: Record<string, unknown>, failure: string) => {
    invokeTarget(invokeTargetRequest(context, eventName, data)).catch((error: unknown) => feedback().toast('error', `${failure}: ${errorMessage(error)}`));
  };
  const kickByServer = () => {
    if (!serverKick) {
      feedback().toast('error', DEV_NO_USER_ID);
      return;
    }
    inject('user_kick', { kicked_id: serverKick, room_id: mgRoomId }, '踢出指定玩家失败');
  };
  // Here userId is the player being kicked, and optUserId is the panel's own user who does the
  // kicking. The id check comes first, so an empty field gives the toast even when there is no
  // SDK.
  const kickBySdk = () => {
    if (!sdkKick) {
      feedback().toast('error', DEV_NO_USER_ID);
      return;
    }
    instance?.gameActionUpdate(FennixAppAction.APP返回踢人操作结果, { optResult: 0, userId: sdkKick, optUserId: userId });
  };
  // The clock is read once, so the id and the name carry the same number: at 9 they are rabot9 and
  // robot9. A later press reads a new time and so seats a different robot.
  const addRobot = () => {
    const stamp = now();
    inject('user_sit', { user_id: `rabot${stamp}`, room_id: mgRoomId, nick_name: `robot${stamp}`, avatar: '', role: '0', is_ai: 1, ai_level: 1 }, '加入机器人失败');
  };

  // soundUpdate takes both states together, so each sound button flips its own and passes the
  // other on as last reported. With music 1 and effects 0, the music button sends (0, 0) and the
  // effects button (1, 1). Neither press changes a label; that waits for new bgmStatus or seStatus
  // props.
  return (
    <DevPanelOverlay className="yv-fennix-debug-panel">
      <DevPanelRow title="通过服务端接口操作游戏进程">
        <DevButton label="开始游戏" onClick={() => inject('game_start', { force: true, op_user_id: userId, room_id: mgRoomId, start_ext: DEV_START_EXT }, '开始游戏失败')} />
        <DevButton label="结束游戏" onClick={() => inject('game_end', { clear_seat: true, op_user_id: userId, room_id: mgRoomId }, '结束游戏失败')} />
        <DevInput placeholder="输入被踢用户ID" value={serverKick} onChange={setServerKick} />
        <DevButton label="踢出指定玩家" onClick={kickByServer} />
        <DevButton label="逃跑" onClick={() => inject('user_escape', { user_id: userId, room_id: mgRoomId }, '逃跑失败')} />
        <DevButton label="加入机器人" onClick={addRobot} />
      </DevPanelRow>
      <DevPanelRow title="通过前端sdk接口操作游戏进程">
        <DevButton label="加入游戏" onClick={() => instance?.gameActionUpdate(FennixAppAction.APP操作游戏座位, { optType: 0, seat: -1, userId })} />
        <DevButton label="取消加入游戏" onClick={() => instance?.gameActionUpdate(FennixAppAction.APP操作游戏座位, { optType: 1, seat: -1, userId })} />
        <DevInput placeholder="输入被踢用户ID" value={sdkKick} onChange={setSdkKick} />
        <DevButton label="踢出指定玩家" onClick={kickBySdk} />
        <DevButton label="变为房主" onClick={() => instance?.gameActionUpdate(FennixAppAction.变更用户身份, { role: FennixRole.主持人, userId })} />
        <DevButton label={bgmStatus === 1 ? '关闭背景音乐' : '打开背景音乐'} onClick={() => instance?.soundUpdate(flip(bgmStatus), seStatus)} />
        <DevButton label={seStatus === 1 ? '关闭动作音效' : '打开动作音效'} onClick={() => instance?.soundUpdate(bgmStatus, flip(seStatus))} />
      </DevPanelRow>
      {instance?.config ? <div className="yv-dev-panel-language">游戏语言：{gameLanguageLabel(instance.config.language)}</div> : null}
    </DevPanelOverlay>
  );
}

/**
 * DevPanelToggle loads this module through lazy(), which takes the component from the default
 * export.
 */
export default FennixDebugPanel;
