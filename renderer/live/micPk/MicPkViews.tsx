import { useCallback } from 'react';
import { rundoBusinessGate } from '../../base/identity/businessGate';
import { useAppDispatch } from '../../state/store/hooks';
import { toggleXRundoSeatPkSettingModal } from '../background/rundoActions';
import { MicPkEndModal } from './MicPkEndModal';
import { MicPkStartModal } from './MicPkStartModal';

/** The start dialog as the Rundo tool host mounts it: its close runs the dialog's toggle. */
export const MicPkStartDialog = rundoBusinessGate(function MicPkStartDialog() {
  const dispatch = useAppDispatch();
  const onClose = useCallback(() => void dispatch(toggleXRundoSeatPkSettingModal()), [dispatch]);
  return <MicPkStartModal onClose={onClose} />;
});

export const MicPkResultDialog = rundoBusinessGate(MicPkEndModal);
