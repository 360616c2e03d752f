/*
 * A version published while the app runs ("version-push" on the app's version topic): the same
 * checks the header runs once a user is signed in, the resource update first and then, when
 * there is none, a silent full-update check. What they find comes back through the host's update
 * events, which the header's updater shows.
 */
import { errorMessage } from '../../../common/errors';
import { findHostApi, type RuntimeHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';

type UpdateChecks = Pick<RuntimeHostApi, 'checkHotUpdateIsChecking' | 'checkHotUpdate' | 'checkAppUpdate'>;

export async function checkUpdatesAfterVersionPush(data: unknown, api: UpdateChecks | undefined = findHostApi()): Promise<void> {
  commonLogger.info('[version-push] 收到新版本推送，检查更新', data);
  if (!api) return;
  try {
    // A check under way finds the new version by itself.
    if (await api.checkHotUpdateIsChecking()) return;
    if (!(await api.checkHotUpdate())) api.checkAppUpdate(true);
  } catch (error) {
    commonLogger.warn('[version-push] 检查更新失败', errorMessage(error));
  }
}
