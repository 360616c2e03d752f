import { RoutePath } from '../../../common/windows';
import type { MessageHandlerContext } from './messageHandler';

/**
 * Called with the open child windows on each change: the verification window leaving the list
 * while the live's audio is still muted for it means the verification ended, so the host is asked
 * to take the live audio back.
 */
export function createSingerVerifyWindowWatch({ services, getState }: Pick<MessageHandlerContext, 'services' | 'getState'>): (paths: readonly RoutePath[]) => void {
  let wasOpen = false;
  return (paths) => {
    const open = paths.includes(RoutePath.SINGER_VERIFY);
    const closed = wasOpen && !open;
    wasOpen = open;
    if (closed && getState().singerVerifyModule.isInSingerVerify) services.neighbours.resumePyraMuteStatus();
  };
}
