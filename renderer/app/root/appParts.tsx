/*
 * The app root's start-up parts: the start-up hooks of a page with a store, the page's
 * performance reporting, and the main window's dispatcher of window messages.
 */
import { lazy, Suspense, useEffect, useMemo, type ReactNode } from 'react';
import { usePerformanceReport } from '../../state/health/usePerformanceReport';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectIsMainWindow } from '../../state/store/slices/window';
import { noteModalCommands } from '../../im/notes/noteModalCommands';
import { provideUserProfileDependencies } from '../../profile/context/profileConstants';
import { AccountKickOut } from './accountKickOut';
import { RendererBootstrap } from '../startupHooks/RendererBootstrap';
// Its own file, not the live index: the root loads before any live page is asked for.
import { PresenceHeartbeat } from '../../live/presence/usePresenceHeartbeat';
import { MainWindowSyncListener } from '../dispatcher/MainWindowSyncListener';
import { AnnouncementPopupScheduler } from '../../chat/notices/AnnouncementPopupScheduler';
// Its own file too: the game window's listener needs none of the live page.
// Each app's part of the main window: user topics, settings, relays (each draws only in its app).
import { JoloBackgroundMain, NoktaBackgroundMain, RundoBackgroundMain } from '../../apps';

/** What only the main window runs beside its routes. */
function MainWindowOnly({ children }: { children: ReactNode }) {
  const isMainWindow = useAppSelector(selectIsMainWindow);
  return isMainWindow ? <>{children}</> : null;
}

/** The page's performance reporting, once per App-root window. */
function PerformanceReport(): null {
  usePerformanceReport();
  return null;
}

/**
 * The main window's floating friendship note: the profile cards' "交友笔记" opens it beside the
 * card, and its tabs are loaded once the host is signed in.
 */
// Loaded when first opened: the editor is not needed for the main window's first route.
const FriendshipNoteModal = lazy(() => import('../../im/notes/FriendshipNoteModal').then((module) => ({ default: module.FriendshipNoteModal })));

function MainWindowFriendshipNote(): React.ReactNode {
  const dispatch = useAppDispatch();
  const isMain = useAppSelector(selectIsMainWindow);
  const userId = useAppSelector((state) => state.app.userInfo.userId);
  const opened = useAppSelector((state) => state.friendshipNoteModule.modalVisivle);
  const { handleOpenModal, fetchTabList } = useMemo(() => noteModalCommands(dispatch), [dispatch]);
  useEffect(() => {
    if (!isMain) return;
    const wired = provideUserProfileDependencies({ actions: { openFriendshipNote: handleOpenModal } });
    return () => void wired.dispose();
  }, [isMain, handleOpenModal]);
  useEffect(() => {
    if (isMain && userId) void fetchTabList();
  }, [isMain, userId, fetchTabList]);
  if (!isMain || !opened) return null;
  return (
    <Suspense fallback={null}>
      <FriendshipNoteModal />
    </Suspense>
  );
}

/**
 * The app root's start-up parts, in their mount order: the bootstrap, the performance reporting,
 * the signed-in user's presence heartbeat, the main window's listener of window messages (after
 * the bootstrap) with, in the main window only, the current app's background part beside it, the
 * main window's friendship note, the main window's announcement popups, the kick-out reaction (each
 * background part registers its app's game window listener itself). `onMounted` runs once all of
 * them have done their mount work (effects run children first).
 */
export function AppParts({ onMounted }: { onMounted(): void }) {
  useEffect(() => onMounted(), [onMounted]);
  return (
    <>
      <RendererBootstrap />
      <PerformanceReport />
      <PresenceHeartbeat />
      <MainWindowSyncListener />
      <MainWindowOnly>
        <JoloBackgroundMain />
        <NoktaBackgroundMain />
        <RundoBackgroundMain />
      </MainWindowOnly>
      <MainWindowFriendshipNote />
      <AnnouncementPopupScheduler />
      <AccountKickOut />
    </>
  );
}
