/*
 * Mirrors the main window's public screen in a window of its own. Messages from the main window
 * reach a sync listener, and applyPublicScreenSync writes them into this window's store. Comments
 * sent from here take the opposite path: the sender placed in CommentSenderContext posts
 * PUBLIC_SCREEN_SEND and learns the outcome from a PUBLIC_SCREEN_SEND_RESULT message. The sender
 * and the listener both live as long as the page and are released when it unmounts.
 */
import './publicScreenPage.css';
import { useEffect, useState, type CSSProperties } from 'react';
import type { PublicScreenSendResult } from '../../../common/windows';
import { feedback } from '../../base/ui/feedback';
import { findHostApi } from '../../base/bridge';
import { CACHE_NEVER_EXPIRES, QUICK_PHRASE_CACHE_KEY, useCachedRequest } from '../../state/request';
import { useAppDispatch } from '../../state/store/hooks';
import { loadUserInfo } from '../../state/store/slices/app';
import { WindowTitleBarButtons } from '../../state/windows/WindowTitleBarButtons';
import { WindowManager } from '../../state/windows/WindowManager';
import { quickPhraseApi } from '../fast-reply/quickPhraseApi';
import { useWelcomeButtonSync } from '../model/welcomeSync';
import { PublicScreenContent } from '../PublicScreenContent';
import { CommentSenderContext, detachedCommentSender } from '../send/commentSender';
import { applyPublicScreenSync } from './publicScreenSync';

const TITLE = '公屏消息';
const FAST_REPLY_RETRIES = 3;
const drag = { WebkitAppRegion: 'drag' } as CSSProperties;

/** This window's sends go to the main window, which owns the room's comments. */
function createMainWindowSender() {
  return detachedCommentSender({
    post: (message) => WindowManager.getMainWindowDataSender()('PUBLIC_SCREEN_SEND', message),
    listen: (onResult) =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        // Sync listeners receive other message types as well, so results have to be picked out
        // here before the cast.
        if (type === 'PUBLIC_SCREEN_SEND_RESULT') onResult(data as PublicScreenSendResult);
      }),
    errorToast: (text) => feedback().toast('error', text),
    // Hands back a cancel function instead of a timer id, so the sender needs no knowledge of
    // setTimeout.
    setTimer: (run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  });
}

/**
 * The detached public screen ("/publicScreen"). The main window keeps fetching and owns the
 * comments; this window mirrors what it is sent and hands welcomes, pins and every send of its
 * comment box back to it.
 */
export default function PublicScreenPage() {
  const dispatch = useAppDispatch();
  const [fixed, setFixed] = useState(false);
  // The function itself is passed, not its result, so React calls it for the first render only and
  // the same sender survives later renders.
  const [sender] = useState(createMainWindowSender);
  useEffect(() => () => sender.dispose(), [sender]);
  const fastReplies = useCachedRequest(() => quickPhraseApi.list(true), {
    cacheKey: QUICK_PHRASE_CACHE_KEY,
    cacheTime: CACHE_NEVER_EXPIRES,
    retryCount: FAST_REPLY_RETRIES,
  });
  // Taken out of the request object so the listener effect below depends on this function alone.
  const refreshFastReplies = fastReplies.refresh;
  useWelcomeButtonSync();

  useEffect(() => {
    void dispatch(loadUserInfo());
    findHostApi()?.setWindowTitle(TITLE);
    document.title = TITLE;
  }, [dispatch]);

  // The listener's remove function is returned as the cleanup, so a changed dependency swaps the
  // listener instead of adding a second one.
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) =>
        applyPublicScreenSync(type, data, { dispatch, refreshFastReplies: () => void refreshFastReplies() }),
      ),
    [dispatch, refreshFastReplies],
  );

  // While fixed is true the header loses its drag region, so the window can't be moved by it.
  return (
    <div className="full-size yv-public-screen-page" data-testid="public-screen-page">
      <header className="yv-public-screen-page-header" style={fixed ? undefined : drag} data-drag={fixed ? 'false' : 'true'}>
        <span className="yv-public-screen-page-title">{TITLE}</span>
        <WindowTitleBarButtons onFixedChange={setFixed} />
      </header>
      <div className="yv-public-screen-page-body">
        <CommentSenderContext.Provider value={sender}>
          <PublicScreenContent />
        </CommentSenderContext.Provider>
      </div>
    </div>
  );
}
