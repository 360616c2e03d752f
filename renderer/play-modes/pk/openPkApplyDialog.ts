/*
 * Picks the PK setting dialog for the given app and opens it with a single dispatch to the app
 * store; the request itself is sent elsewhere.
 */
import { AppCode } from '../../../common/state/appCode';
import { PkDialogKind } from '../../../common/state/pkCodes';
import { PkInviteKind } from '../../state/store/enums/playModeEnums';
import { getAppStore } from '../../state/store/store';
import { updatePkDialogInfo } from '../../state/store/slices/pkModule';

/** The PK tool's last step: the app's setting dialog, Rundo's on the tab the tool chose. */
export function openPkApplyDialog(request: { appCode: string; tab?: 'randomPk' | 'directPk' }): void {
  // Any code other than Jolo's or Nokta's gets Rundo's dialog, where a missing tab means directPk.
  // The other two ignore `tab`.
  const { dispatch } = getAppStore();
  if (request.appCode === AppCode.jolo) dispatch(updatePkDialogInfo({ show: PkDialogKind.Jolo发起PK申请弹窗 }));
  else if (request.appCode === AppCode.nokta) dispatch(updatePkDialogInfo({ show: PkDialogKind.Nokta发起PK申请弹窗 }));
  else dispatch(updatePkDialogInfo({ show: PkDialogKind.Rundo发起PK申请弹窗, tab: request.tab === 'randomPk' ? PkInviteKind.randomPk : PkInviteKind.directPk }));
}
