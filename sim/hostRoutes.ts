/*
 * The simulator's route table: which route modules each host serves.
 */
import type { SimHostName } from './hosts';
import type { SimRouteModule } from './SimRouter';
import * as commonRoutes from './routes/common';
import * as liveEntryRoutes from './routes/liveEntry';
import * as liveRoutes from './routes/live';
import * as rundoLiveRoutes from './routes/rundoLive';
import * as honoraryTitleRoutes from './routes/honoraryTitles';
import * as noktaLiveRoutes from './routes/noktaLive';
import * as signingRoutes from './routes/signing';
import * as bootstrapRoutes from './routes/bootstrap';
import * as reachabilityRoutes from './routes/reachability';
import * as commentRoutes from './routes/comment';
import * as commentSendRoutes from './routes/commentSend';
import * as seatOpsRoutes from './routes/seatOps';
import * as teamWarRoutes from './routes/teamWar';
import * as liveDataRoutes from './routes/liveData';
import * as searchRoutes from './routes/search';
import * as recommendCardRoutes from './routes/recommendCard';
import * as giftBoxRoutes from './routes/giftBox';
import * as avatarRoutes from './routes/avatar';
import * as quickPhraseRoutes from './routes/quickPhrase';
import * as emotionRoutes from './routes/emotion';
import * as broadcastRoutes from './routes/broadcast';
import * as topCommentRoutes from './routes/topComment';
import * as pinnedCommentRoutes from './routes/pinnedComment';
import * as luckyBagRoutes from './routes/luckyBag';
import * as noktaVoteRoutes from './routes/noktaVote';
import * as countDownRoutes from './routes/countDown';
import * as activitySceneRoutes from './routes/activityScene';
import { noktaLyricRoutes, rundoLyricRoutes } from './routes/lyricSync';
import * as joloVoteRoutes from './routes/joloVote';
import * as joloCastingRoutes from './routes/joloCasting';
import * as joloMaskRoutes from './routes/joloMask';
import * as joloWorksRoutes from './routes/joloWorks';
import * as joloVideoTrendRoutes from './routes/joloVideoTrend';
import * as joloPlaylistRoutes from './routes/joloPlaylists';
import * as noktaTrendRoutes from './routes/noktaTrend';
import * as serviceOrderRoutes from './routes/serviceOrder';
import { noktaRouletteRoutes, rundoRouletteRoutes } from './routes/rouletteWheel';
import * as liveToolRoutes from './routes/liveTools';
import * as songListShareRoutes from './routes/songListShare';
import * as ktvSongRoutes from './routes/ktvSongs';
import * as singRoutes from './routes/sing';
import * as singerRoutes from './routes/singer';
import * as singLoopRoutes from './routes/singLoop';
import * as singRoomRoutes from './routes/singRoom';
import * as livePermissionRoutes from './routes/livePermission';
import * as waitingListRoutes from './routes/waitingList';
import * as roomIncomeRoutes from './routes/roomIncome';
import * as voiceCallRoutes from './routes/voiceCall';
import * as heartbeatCallRoutes from './routes/heartbeatCall';
import * as tarotOrderRoutes from './routes/tarotOrder';
import * as songGiftRoutes from './routes/songGift';
import * as contentReviewRoutes from './routes/contentReview';
import * as activityShareRoutes from './routes/activityShare';
import * as micPkRoutes from './routes/micPk';
import * as smallGameRoutes from './routes/smallGame';
import { registerTundelOrders } from './routes/tundelOrder';
import * as noktaSmallGameRoutes from './routes/noktaSmallGame';
import * as pkRoutes from './routes/pk';
import { joloSmallGameRoutes } from './routes/joloSmallGame';
import { joloMatchRoutes } from './routes/joloMatch';
import * as hourlyPaidRoutes from './routes/hourlyPaid';
import * as orderRoutes from './routes/order';
import * as checkInRoutes from './routes/checkIn';
import * as peopleRoutes from './routes/people';
import * as checkInRecordRoutes from './routes/checkInRecords';
import * as imRoutes from './im/ambrel/imRoutes';
import * as friendshipNoteRoutes from './routes/friendshipNotes';
import * as polishRoutes from './routes/polish';
import * as voiceMessageRoutes from './routes/voiceMessage';
import * as announcementRoutes from './routes/announcements';
import * as pendantRoutes from './routes/pendants';
import * as profileRoutes from './routes/profile';
import * as userTrendRoutes from './routes/userTrends';
import * as profileEditRoutes from './routes/profileEdits';
import * as profileShowcaseRoutes from './routes/profileShowcase';
import * as noktaRelationCardRoutes from './routes/noktaRelationCards';
import * as inviteCardRoutes from './routes/inviteCards';
import * as relationRoutes from './routes/relations';
import * as chatUserRoutes from './routes/chatUsers';
import * as contactRoutes from './routes/contacts';
import * as chatInviteRoutes from './routes/chatInvite';
import { homeworkJoloRoutes, homeworkPlatformRoutes } from './routes/homework';

/** The platform API's areas; both platform hosts serve all of them. */
const PLATFORM_ROUTES: readonly SimRouteModule[] = [
  commonRoutes,
  liveEntryRoutes,
  liveRoutes,
  signingRoutes,
  bootstrapRoutes,
  reachabilityRoutes,
  commentRoutes,
  commentSendRoutes,
  seatOpsRoutes,
  teamWarRoutes,
  liveDataRoutes,
  searchRoutes,
  recommendCardRoutes,
  giftBoxRoutes,
  avatarRoutes,
  quickPhraseRoutes,
  emotionRoutes,
  broadcastRoutes,
  liveToolRoutes,
  waitingListRoutes,
  roomIncomeRoutes,
  voiceCallRoutes,
  heartbeatCallRoutes,
  orderRoutes,
  checkInRoutes,
  peopleRoutes,
  checkInRecordRoutes,
  imRoutes,
  profileRoutes,
  userTrendRoutes,
  friendshipNoteRoutes,
  polishRoutes,
  voiceMessageRoutes,
  announcementRoutes,
  pendantRoutes,
  profileEditRoutes,
  profileShowcaseRoutes,
  singRoutes,
  singerRoutes,
  pkRoutes,
  singLoopRoutes,
  singRoomRoutes,
  chatUserRoutes,
  contactRoutes,
  homeworkPlatformRoutes,
  chatInviteRoutes,
];

/**
 * Which route modules each host serves. An area of HTTP endpoints is one module under
 * sim/routes/ with a `register(router)` function, listed here for the hosts that serve it.
 */
export const HOST_ROUTES: Readonly<Record<SimHostName, readonly SimRouteModule[]>> = {
  platform: PLATFORM_ROUTES,
  platform2: PLATFORM_ROUTES,
  nokta: [
    noktaLiveRoutes,
    topCommentRoutes,
    luckyBagRoutes,
    noktaVoteRoutes,
    { register: relationRoutes.registerNokta },
    { register: noktaRelationCardRoutes.registerNokta },
    noktaRouletteRoutes,
    noktaLyricRoutes,
    noktaSmallGameRoutes,
    countDownRoutes,
    activitySceneRoutes,
    noktaTrendRoutes,
    serviceOrderRoutes,
  ],
  rundo: [
    rundoLiveRoutes,
    honoraryTitleRoutes,
    pinnedCommentRoutes,
    songListShareRoutes,
    ktvSongRoutes,
    livePermissionRoutes,
    micPkRoutes,
    hourlyPaidRoutes,
    tarotOrderRoutes,
    smallGameRoutes,
    { register: singerRoutes.registerRundo },
    rundoRouletteRoutes,
    chatUserRoutes.rundoChatRoutes,
    rundoLyricRoutes,
    songGiftRoutes,
    contentReviewRoutes,
    chatInviteRoutes.rundoInviteRoutes,
    { register: inviteCardRoutes.registerRundo },
  ],
  jolo: [
    micPkRoutes.joloBackgroundRoutes,
    orderRoutes.joloRoutes,
    activityShareRoutes,
    joloSmallGameRoutes,
    joloMatchRoutes,
    joloVoteRoutes,
    joloCastingRoutes,
    joloMaskRoutes,
    joloWorksRoutes,
    joloPlaylistRoutes,
    { register: relationRoutes.registerJolo },
    chatUserRoutes.joloChatRoutes,
    homeworkJoloRoutes,
    joloVideoTrendRoutes,
    { register: inviteCardRoutes.registerJolo },
  ],
  tundelGame: [{ register: smallGameRoutes.registerTundelGame }, { register: registerTundelOrders }],
  platformBak: PLATFORM_ROUTES,
  platform2Bak: PLATFORM_ROUTES,
  standby: PLATFORM_ROUTES,
};
