import './singerVerify.css';
import { useEffect } from 'react';
import type { PyraToolsBusinessTypeValue } from '../../../common/state/pyraBusinessTypes';
import { useFeedbackSink } from '../../base/ui/feedback';
import { useAppDispatch } from '../../state/store/hooks';
import { updatePyraToolsBusinessType } from '../../state/store/slices/app';
import { WindowManager } from '../../state/windows/WindowManager';
import { SingerVerifyDialog } from './SingerVerifyDialog';

/** The verification window: the dialog, and the tools' business kept current so a busy recorder elsewhere refuses a take here. */
export function SingerVerify() {
  useFeedbackSink();
  const dispatch = useAppDispatch();
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        if (type === 'PYRA_TOOLS_BUSINESS_TYPE_CHANGE') dispatch(updatePyraToolsBusinessType(data as PyraToolsBusinessTypeValue));
      }),
    [dispatch],
  );
  return (
    <div className="yv-singer-verify-page">
      <SingerVerifyDialog />
    </div>
  );
}
