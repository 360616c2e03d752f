/** The Jolo room's mini-game match invitations and its room game banner. */
export { MiniGameMatchEntrance } from './MiniGameMatchEntrance';
export { MatchInviteQueue } from './MatchInviteQueue';
export { JoloMiniGameBanner } from './JoloMiniGameBanner';
