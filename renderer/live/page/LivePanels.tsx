import { useAppSelector } from '../../state/store/hooks';
import { usePublicScreenWindowSync } from '../main/windowSync';
import { PublicScreenContent } from '../../screen';

/*
 * The panels the live page keeps mounted and only hides while they are open in a window of their
 * own, so their state survives the detaching.
 */

export function PublicScreenPanel() {
  const { isOpenedInNewWindow } = usePublicScreenWindowSync();
  return (
    <section className="yv-live-card yv-live-screen" style={{ display: isOpenedInNewWindow ? 'none' : undefined }}>
      <div className="yv-live-card-title">公屏</div>
      <PublicScreenContent />
    </section>
  );
}
