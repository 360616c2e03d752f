/*
 * What the main window lends the Jolo Sud game page's requests: its clients, a capture of the game
 * window uploaded as a screenshot, the signed-in user's recent conversations, and the engine (the
 * game window runs in a partition of its own and reaches no other window's bridge).
 */
import { WindowKey } from '../../../../common/windows/constants';
import { findHostApi } from '../../../base/bridge';
import { engineBridge, togglePyraMute } from '../../../base/events';
import { miniGameLogger } from '../../../base/log/logger';
import { ResourceType, uploadFile } from '../../../lib/request/fileUpload';
import { joloClient, platformClient, tundelGameClient } from '../../../state/request';
import type { RootState } from '../../../state/store/rootReducer';
import type { GameServiceOperations } from '../../mainWindow/gameServiceServer';
import { createJoloSudGameServiceOperations } from './joloSudGameServiceOperations';

async function uploadGameScreenshot(): Promise<string> {
  const api = findHostApi();
  if (!api) throw new Error('hostApi is not available in this window');
  const { buffer } = await api.captureKeyedWindow(WindowKey.MINI_GAME);
  const file = new File([new Uint8Array(buffer)], 'screenshot.png', { type: 'image/png' });
  const { fullFileUrl } = await uploadFile(file, { resourceType: ResourceType.screenshot });
  miniGameLogger.info('handleScreenShot', fullFileUrl);
  return fullFileUrl;
}

export function joloSudGameServiceOperationsFor(store: { getState(): RootState }): GameServiceOperations {
  return createJoloSudGameServiceOperations({
    jolo: joloClient,
    platform: platformClient,
    tundelGame: tundelGameClient,
    uploadGameScreenshot,
    toggleMute: (mute, reason) => togglePyraMute(mute, reason),
    signedInUserId: () => String(store.getState().app.userInfo.userId ?? ''),
    muteAllRemoteAudioStreams: (mute) => engineBridge().pyraMuteAllRemoteAudioStreams(mute),
    realZoomFactor: async () => (await findHostApi()?.getRealZoomFactor()) ?? 1,
    recentConversationTargetIds: async (limit) => {
      const userId = String(store.getState().app.userInfo.userId ?? '');
      if (!userId) return [];
      // The store loads with the chat's work; a room without an invitation never needs it.
      const { conversationStore } = await import('../../../state/conversations');
      const records = await conversationStore.getConversations(userId, limit);
      return records.map((entry) => String(entry.targetId ?? '')).filter(Boolean);
    },
  });
}
