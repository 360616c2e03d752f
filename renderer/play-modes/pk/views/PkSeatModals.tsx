import { memo, useEffect } from 'react';
import { PkDialogKind, pkCodeName } from '../../../../common/state/pkCodes';
import { showNotOpenYet } from '../../../base/ui/notOpenYet';
import { useAppSelector } from '../../../state/store/hooks';
import { PkInviteReceivedModal } from './PkInviteReceivedModal';
import { PkInviteSettingModal } from './PkInviteSettingModal';
import { PkRecordModal } from './PkRecordModal';
import { PkResultModal } from './PkResultModal';
import { PkSettingModal } from './PkSettingModal';
import './pk.css';

/** Dialog kinds whose views come with the random-match work; they are said once and left. */
const RANDOM_MATCH_DIALOGS: readonly number[] = [
  PkDialogKind.Rundo随机匹配中弹窗,
  PkDialogKind.Rundo随机匹配超时弹窗,
  PkDialogKind.Nokta随机匹配中弹窗,
  PkDialogKind.Nokta随机匹配超时弹窗,
  PkDialogKind.Rundo匹配失败弹窗,
  PkDialogKind.Jolo定向匹配失败弹窗,
];

/** The PK's dialogs in the seat area's modal layer, for the life of the seat area. */
export const PkSeatModals = memo(function PkSeatModals() {
  const show = useAppSelector((state) => state.PKModule.pkDialogInfo.show);
  useEffect(() => {
    if (RANDOM_MATCH_DIALOGS.includes(show)) showNotOpenYet('CrossRoomPk', pkCodeName(PkDialogKind, show));
  }, [show]);
  return (
    <>
      <PkInviteReceivedModal />
      <PkResultModal />
      <PkSettingModal />
      <PkInviteSettingModal />
      {show === PkDialogKind.PkRecordModal ? <PkRecordModal /> : null}
    </>
  );
});
