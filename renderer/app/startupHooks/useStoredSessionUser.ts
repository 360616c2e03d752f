/**
 * The main window keeps the signed-in user in the configuration store (`userInfo`): the host reads
 * it there for H5 pages (`getSessionUser`), error reports and log uploads. Only the public fields
 * go there; nothing of the session's secrets.
 */
import { useEffect } from 'react';
import { useAppSelector } from '../../state/store/hooks';
import { hostInvoke } from './hostCalls';
import { selectIsMainWindow } from './selectors';
import { useBootstrapServices } from './services';

export function useStoredSessionUser(): void {
  const services = useBootstrapServices();
  const isMainWindow = useAppSelector(selectIsMainWindow);
  const user = useAppSelector((state) => state.app.userInfo);

  useEffect(() => {
    if (!isMainWindow) return;
    const { userId, nickName, gender, avatar, band } = (user ?? {}) as Record<string, unknown>;
    const write = userId
      ? hostInvoke(services.host(), 'setStoreValue', services.log, 'userInfo', JSON.parse(JSON.stringify({ userId, nickName, gender, avatar, band })))
      : hostInvoke(services.host(), 'deleteStoreValue', services.log, 'userInfo');
    write.catch((error: unknown) => services.log.warn('[session] 保存登录用户失败', error));
  }, [isMainWindow, services, user]);
}
