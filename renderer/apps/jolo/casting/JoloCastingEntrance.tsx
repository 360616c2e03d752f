/*
 * The room's screen casting in the live page (Jolo only): the status bar while a casting runs,
 * the start dialog the tools open, and the display dialog.
 */
import '../joloTools.css';
import './casting.css';
import { useEffect } from 'react';
import { joloBusinessGate } from '../../../base/identity/businessGate';
import { trackElementClick, trackElementExposure } from '../../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { updateJoloCastingDisplayModalVisible, updateJoloCastingStartModalVisible } from '../../../state/store/slices/joloModule';
import { CastingDisplayModal } from './CastingDisplayModal';
import { CastingStartModal } from './CastingStartModal';
import { CastingStatusBar } from './CastingStatusBar';
import { useCastingBiz, type CastingBizOptions } from './useCastingBiz';

/**
 * Kept apart from the gated export so that a caller can hand in its own poll function or clock.
 * The hook decides whether a casting runs; the two dialogs follow flags in the store, so other
 * parts of the page can open them.
 */
export function JoloCastingEntranceBody(options: CastingBizOptions) {
  const dispatch = useAppDispatch();
  const { running, liveId, poll, refresh } = useCastingBiz(options);
  const startVisible = useAppSelector((state) => state.JoloModule.joloCastingStartModalVisible);
  const displayVisible = useAppSelector((state) => state.JoloModule.joloCastingDisplayModalVisible);

  useEffect(() => {
    if (startVisible) trackElementExposure({ exclusive_id: 'VS2025030301', title: '发起投屏弹窗', page_type: 'pc_room', element_business_id: liveId });
    // Once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startVisible]);

  // Both dialogs are mounted only while their flag is set, so the start dialog begins with an
  // empty list at each opening.
  return (
    <>
      {running ? (
        <CastingStatusBar
          onClick={() => {
            refresh();
            // The way back after closing by hand, because `firstSightingOf` opens the display by
            // itself just once per casting id.
            dispatch(updateJoloCastingDisplayModalVisible(true));
            trackElementClick({ title: 'PC房间页', element_name: '查看投屏', page_business_id: liveId });
          }}
        />
      ) : null}
      {startVisible ? <CastingStartModal onClose={() => dispatch(updateJoloCastingStartModalVisible(false))} /> : null}
      {displayVisible ? (
        <CastingDisplayModal
          onClose={(ended) => {
            // Asks the server at once instead of waiting for the paced poll; its answer, not this
            // dialog, decides whether the strip goes.
            if (ended && liveId) poll(liveId);
            dispatch(updateJoloCastingDisplayModalVisible(false));
          }}
        />
      ) : null}
    </>
  );
}

/**
 * Takes no options, so the hook falls back to the shared API.
 */
export const JoloCastingEntrance = joloBusinessGate(function JoloCastingEntrance() {
  return <JoloCastingEntranceBody />;
});
