/*
 * Shows version and build details, starts the update check, and listens for the key sequences that
 * switch debug mode. The parent owns visibility and the check itself; the dialog only asks for it
 * once a user is logged in. While it is visible, key presses go from the window listener to a
 * watcher, whose answer sets debug mode and raises a toast.
 */
import './headerDialogs.css';
import { Button, Modal } from 'antd';
import { useEffect } from 'react';
import { packagedAssetUrl } from '../../base/assets';
import { getLaunchData } from '../../base/bridge';
import { buildEnv, isDebugPackage } from '../../base/identity/buildFlags';
import { setDebugMode } from '../../base/identity/debugConfig';
import { feedback, useFeedbackSink } from '../../base/ui/feedback';
import { useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectUserId } from '../../state/store/slices/app';
import type { HeaderAboutDialogProps } from './dialogProps';
import { DebugKeyWatcher, readDebugKeySequences } from './debugKeySequence';

/**
 * Read once when the module loads and shared by every opening; only the watcher is new each time.
 */
const sequences = readDebugKeySequences();

function switchDebugMode(on: boolean): void {
  setDebugMode(on);
  feedback().toast('success', on ? 'open' : 'close');
}

/** The key listener lives only while the dialog shows, with a fresh list of kept keys each time. */
function useDebugKeys(visible: boolean): void {
  // The component can stay mounted while the modal is hidden, so the effect follows visible and
  // not mounting. Its cleanup runs on hiding and on unmounting, which keeps listeners from piling
  // up.
  useEffect(() => {
    if (!visible) return undefined;
    const watcher = new DebugKeyWatcher(sequences);
    const onKeyDown = (event: KeyboardEvent) => {
      // event.code names the physical key, so a sequence does not depend on the keyboard layout. A
      // falsy answer means nothing to switch yet.
      const result = watcher.press(event.code);
      if (result) switchDebugMode(result === 'on');
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      watcher.reset();
    };
  }, [visible]);
}

/** Version and build, the engine identity, the manual update check; the debug-mode switch by keys. */
export default function AboutDialog({ visible, onCancel, checkingUpdate, onCheckUpdate }: HeaderAboutDialogProps) {
  // The header's pages install no message sink of their own; the dialog's notices need one.
  useFeedbackSink();
  const userId = useAppSelector(selectUserId);
  // Without a voice user id the build line ends in 0.
  const myVoiceUserId = useAppSelector((state: RootState) => state.liveModule.liveVoiceData.myVoiceUserId) ?? 0;
  useDebugKeys(visible);
  const launch = getLaunchData();
  const checkUpdate = () => {
    // Stops before the parent is called, so no check starts without a user id.
    if (!userId) {
      feedback().toast('error', '请先登录');
      return;
    }
    onCheckUpdate();
  };
  return (
    <Modal title="关于" open={visible} onCancel={onCancel} footer={null} centered width={360} destroyOnHidden>
      <div className="yv-about">
        <img className="yv-about-logo" src={packagedAssetUrl('logo')} alt="Yarvdesk" width={64} height={64} />
        <div className="yv-about-version">版本：{String(launch.appVersion ?? '')}</div>
        <div className="yv-about-build">
          {`${String(launch.buildNumber ?? '')} | ${buildEnv} ｜ PYRA_ID_${myVoiceUserId}`}
        </div>
        {isDebugPackage && <div className="yv-about-debug">Debug包</div>}
        <Button type="primary" block loading={checkingUpdate} onClick={checkUpdate}>
          检查更新
        </Button>
      </div>
    </Modal>
  );
}
