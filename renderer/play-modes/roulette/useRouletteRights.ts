import { useAppSelector } from '../../state/store/hooks';
import { selectAccessChecks } from '../../state/store/permissions/accessPermission';
import { LiveToolModuleKey } from '../../live';
import type { RouletteApp } from './rouletteApps';

/** The room's host keeps its wheels; in Rundo also whoever holds the roulette module. */
export function useCanEditRoulette(app: RouletteApp): boolean {
  const isHost = useAppSelector((state) => {
    const userId = String(state.app.userInfo.userId ?? '');
    return userId !== '' && userId === String(state.liveModule.njId ?? '');
  });
  const checks = useAppSelector(selectAccessChecks);
  return isHost || (app.name === 'rundo' && checks.hasAnyPermission(LiveToolModuleKey.随机轮盘));
}
