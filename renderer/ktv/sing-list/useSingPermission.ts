/* Who may manage the waiting-to-sing list, as the panel's parts ask it. */
import { AccessKey } from '../../../common/state/accessCodes';
import { isNoktaApp } from '../../base/identity/appCode';
import { useAppSelector } from '../../state/store/hooks';
import { useAccessPermission } from '../../state/store/permissions/useAccessPermission';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import type { SingPermission } from './singListRules';

/**
 * The flags are handed over raw; the rules in `singListRules` combine them, for example `own`
 * opens row controls only together with `nokta`.
 */
export function useSingPermission(): SingPermission {
  const { hasAccessKey } = useAccessPermission();
  const appCode = useAppSelector(selectCurrentAppCode);
  // Ids become strings because `canOperateEntry` compares strings: 42 turns into '42'. A missing
  // id becomes '', which that rule refuses, so an entry without a singer id can't match it.
  const userId = useAppSelector((state) => String(state.app.userInfo.userId ?? ''));
  return { all: hasAccessKey(AccessKey.点唱操作), own: hasAccessKey(AccessKey.个人点唱操作), nokta: isNoktaApp(appCode), userId };
}
