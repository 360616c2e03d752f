export {
  liveRoomsOf,
  startAudienceActivity,
  SimLiveRooms,
  SimLiveStatus,
  SimUserLiveStatus,
  KICKED_OUT_RCODE,
  VOICE_APP_KEY,
  LIVE_NAME_MIN,
  LIVE_NAME_MAX,
  ANNOUNCEMENT_MAX,
  RUNDO_ANNOUNCEMENT_MAX,
} from './LiveRooms';
export {
  commentLogOf,
  startCommentActivity,
  SimCommentLog,
  SimCommentKind,
  SimCommentType,
  SIM_VIEWERS,
  simViewerUser,
  simViewerUserOn,
  REMIND_SETTING,
  type SimRemindGroup,
  type SimViewer,
} from './CommentLog';
export { setInviteOnly, setAnonymousRoom, RUNDO_TOOL_ENTRANCES } from '../routes/rundoLive';
export { setNoktaGameRoom, setNoktaMusicClub, setNoktaAnonymousUsers, noktaRoomsOf } from '../routes/noktaLive';
export {
  seatsOf,
  startSeatActivity,
  startResidentGuest,
  seatGuestsOf,
  setLiveGrayScene,
  pushGrayConfig,
  SimSeats,
  SimSeatStatus,
  SimLiveMode,
  SimSeatType,
  type SimSeatAnomaly,
  type SimSeatGuest,
} from './SimSeats';
export { guestOpsOf, SimGuestOps, SimRoomRole, FACE_CHECK_RCODE, FACE_PENDING_RCODE, type SimFaceCheck } from './SimGuestOps';
export { liveDataOf, SimLiveData, SimPresence, SIM_RANK_PERIODS, type SimListedUser } from './LiveData';
export { teamWarsOf, SimTeamWars, SimTeamWarState, TEAM_WAR_CONFIG, TEAM_WAR_MAX_SECONDS, CAMP_NAME_RCODES } from './SimTeamWar';
export { hourlyPaidOf, SimHourlyPaid, SimHourlyPaidReportingTime, type SimHourlyPaidBeat } from './SimHourlyPaid';
export { pkOf, startPkActivity, SimPk, SIM_PK_TIMES, SIM_PK_INVITE_MS, SIM_PK_PUNISH_MS, SIM_PK_ENDING_MS, type SimPkMatch } from './SimPk';
export { vocalStageOf, SimVocalStage, SimStageStatus, type SimStageSeat } from './SimVocalStage';
