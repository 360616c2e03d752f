/*
 * The developer's robots for a running Sud game: the count typed in, cut to a whole number, each
 * robot named and seated through the app-side decorator.
 */
import { useState } from 'react';
import { packagedAssetUrl } from '../../base/assets';
import { feedback } from '../../base/ui/feedback';
import type { SudGameClient } from '../providers/sud/SudGameClient';
import type { SudAiPlayer } from '../providers/sud/sudSdk';
import { DevButton, DevInput, DevPanelOverlay, DevPanelRow } from './devPanelControls';

export const SUD_ROBOT_TEXTS = { badCount: '请输入有效的人数', noInstance: '游戏实例未初始化' } as const;
/** A robot's picture: the packaged game icon, which every build carries. */
const robotAvatar = () => packagedAssetUrl('miniGames/defaultIcon');

/** The robots for a typed count; none (and the reason) for a count that is not above 0. */
export function sudRobots(input: string, now: number): SudAiPlayer[] | undefined {
  const count = input.trim() === '' ? NaN : Number(input);
  if (!Number.isFinite(count) || count <= 0) return undefined;
  return Array.from({ length: Math.floor(count) }, (_, n) => ({ userId: `robot_${now}_${n}`, avatar: robotAvatar(), name: `机器人${n + 1}`, gender: 'male' }));
}

export interface SudRobotPanelProps {
  instance: Pick<SudGameClient, 'sudFSTAPPDecorator'> | undefined;
  now?: () => number;
}

export function SudRobotPanel({ instance, now = Date.now }: SudRobotPanelProps) {
  const [count, setCount] = useState('1');
  const add = () => {
    const robots = sudRobots(count, now());
    if (!robots || robots.length === 0) {
      feedback().toast('error', SUD_ROBOT_TEXTS.badCount);
      return;
    }
    if (!instance) {
      feedback().toast('error', SUD_ROBOT_TEXTS.noInstance);
      return;
    }
    instance.sudFSTAPPDecorator.notifyAPPCommonGameAddAIPlayers(robots, 1);
  };
  return (
    <DevPanelOverlay className="yv-sud-robot-panel">
      <DevPanelRow title="通过前端sdk接口操作游戏进程">
        <DevInput placeholder="输入添加人数" value={count} onChange={setCount} />
        <DevButton label="添加机器人" onClick={add} />
      </DevPanelRow>
    </DevPanelOverlay>
  );
}

export default SudRobotPanel;
