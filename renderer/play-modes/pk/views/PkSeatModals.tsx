/*
 * Mounts the PK's dialogs together and gives the random matching popup what it needs to act: the
 * invitation data, the current dialog kind, and an operate handler and trace from one shared
 * process environment. Apart from the record dialog they stay mounted whatever the dialog kind is,
 * so they have to decide for themselves when to show.
 */
import { memo, useCallback, useMemo } from 'react';
import { useStore } from 'react-redux';
import { PkDialogKind, type PkOperateValue } from '../../../../common/state/pkCodes';
import type { AppDispatch } from '../../../state/store/createAppStore';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { sendPkOperate } from '../pkOperate';
import { createPkProcessEnv } from '../pkProcessEnv';
import { RandomPkMatchingPopup } from '../random/RandomPkMatchingPopup';
import { PkInviteReceivedModal } from './PkInviteReceivedModal';
import { PkInviteSettingModal } from './PkInviteSettingModal';
import { PkMatchFailedModal } from './PkMatchFailedModal';
import { PkRecordModal } from './PkRecordModal';
import { PkResultModal } from './PkResultModal';
import { PkSettingModal } from './PkSettingModal';
import './pk.css';

/** The PK's dialogs in the seat area's modal layer, for the life of the seat area. */
export const PkSeatModals = memo(function PkSeatModals() {
  // The record dialog is mounted only for its own kind, so its local state starts afresh at each
  // opening.
  const show = useAppSelector((state) => state.PKModule.pkDialogInfo.show);
  const pkInvitationData = useAppSelector((state) => state.PKModule.pkInvitationData);
  const store = useStore<RootState>();
  const dispatch = useAppDispatch() as AppDispatch;
  // Passes getState instead of a snapshot, so the environment can read the state of the moment.
  // The memo keeps env, and with it handleOperate, the same between renders.
  const env = useMemo(() => createPkProcessEnv({ getState: store.getState, dispatch }), [store, dispatch]);
  const handleOperate = useCallback((operate: PkOperateValue) => sendPkOperate(env, operate), [env]);
  return (
    <>
      <PkInviteReceivedModal />
      <PkResultModal />
      <PkSettingModal />
      <PkInviteSettingModal />
      <PkMatchFailedModal />
      <RandomPkMatchingPopup pkInvitationData={pkInvitationData} pkDialogInfo={{ show }} handleOperate={handleOperate} trace={env.trace} />
      {show === PkDialogKind.PkRecordModal ? <PkRecordModal /> : null}
    </>
  );
});
