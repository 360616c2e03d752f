import { memo, useCallback, useEffect, useMemo } from 'react';
import { useStore } from 'react-redux';
import { PkDialogKind, pkCodeName, type PkOperateValue } from '../../../../common/state/pkCodes';
import { showNotOpenYet } from '../../../base/ui/notOpenYet';
import type { AppDispatch } from '../../../state/store/createAppStore';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { sendPkOperate } from '../pkOperate';
import { createPkProcessEnv } from '../pkProcessEnv';
import { RandomPkMatchingPopup } from '../random/RandomPkMatchingPopup';
import { PkInviteReceivedModal } from './PkInviteReceivedModal';
import { PkInviteSettingModal } from './PkInviteSettingModal';
import { PkRecordModal } from './PkRecordModal';
import { PkResultModal } from './PkResultModal';
import { PkSettingModal } from './PkSettingModal';
import './pk.css';

/** Dialog kinds that have no view of their own yet; they are said once and left. */
const RANDOM_MATCH_DIALOGS: readonly number[] = [
  PkDialogKind.Rundo随机匹配中弹窗,
  PkDialogKind.Rundo随机匹配超时弹窗,
  PkDialogKind.Rundo匹配失败弹窗,
  PkDialogKind.Jolo定向匹配失败弹窗,
];

/** The PK's dialogs in the seat area's modal layer, for the life of the seat area. */
export const PkSeatModals = memo(function PkSeatModals() {
  const show = useAppSelector((state) => state.PKModule.pkDialogInfo.show);
  const pkInvitationData = useAppSelector((state) => state.PKModule.pkInvitationData);
  const store = useStore<RootState>();
  const dispatch = useAppDispatch() as AppDispatch;
  const env = useMemo(() => createPkProcessEnv({ getState: store.getState, dispatch }), [store, dispatch]);
  const handleOperate = useCallback((operate: PkOperateValue) => sendPkOperate(env, operate), [env]);
  useEffect(() => {
    if (RANDOM_MATCH_DIALOGS.includes(show)) showNotOpenYet('CrossRoomPk', pkCodeName(PkDialogKind, show));
  }, [show]);
  return (
    <>
      <PkInviteReceivedModal />
      <PkResultModal />
      <PkSettingModal />
      <PkInviteSettingModal />
      <RandomPkMatchingPopup pkInvitationData={pkInvitationData} pkDialogInfo={{ show }} handleOperate={handleOperate} trace={env.trace} />
      {show === PkDialogKind.PkRecordModal ? <PkRecordModal /> : null}
    </>
  );
});
