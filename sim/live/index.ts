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
export { setInviteOnly, RUNDO_TOOL_ENTRANCES } from '../routes/rundoLive';
