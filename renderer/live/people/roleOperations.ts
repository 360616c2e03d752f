import type { AppDispatch } from '../../state/store/createAppStore';
import { kickOutUser, manageAdmin, manageBanComment, manageHost, manageSuperAdmin } from '../seats/guestOperations';
import { commonLogger } from '../../base/log/Logger';
import { roleChangeArgs, ROLE_SPECS, type PeopleManageTabValue } from './peopleModel';

const ROLE_THUNKS = { manageHost, manageSuperAdmin, manageAdmin, manageBanComment } as const;

/**
 * Runs the role change of a tab for a public ID and settles either way: a refusal is shown by the
 * request layer, and the caller reloads its list in every case so it shows the server's state.
 */
export async function changeRole(dispatch: AppDispatch, tab: PeopleManageTabValue, set: boolean, band: string): Promise<void> {
  const args = roleChangeArgs(tab, set, band);
  const operation = ROLE_SPECS[tab].operation;
  try {
    if ('tickFlag' in args) await dispatch(kickOutUser(args)).unwrap();
    else if (operation !== 'manageKickOut') await dispatch(ROLE_THUNKS[operation](args)).unwrap();
  } catch (error) {
    commonLogger.warn('[PeopleManage] 操作失败', operation, error);
  }
}
