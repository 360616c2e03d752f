/*
 * The room play modes the live page plugs in: the cross-room PK's follower, its seat layout and
 * its dialogs, the random-match prompts, the opener of the PK setting dialogs, the roulette
 * wheels of the tool dialog hosts, the Nokta lucky bag (its release modal and running bag), the
 * Nokta countdown's setting dialog and the Nokta tool strip.
 */
export { useCrossRoomPk } from './pk/useCrossRoomPk';
export { usePkOperations } from './pk/usePkOperations';
export { PkSeatLayout } from './pk/views/PkSeatLayout';
export { PkSeatModals } from './pk/views/PkSeatModals';
export { openPkApplyDialog } from './pk/openPkApplyDialog';
export { RandomPkPrompts } from './pk/random/RandomPkPrompts';
export { VoteEntrance as NoktaVoteEntrance } from './vote/nokta/NoktaVoteEntrance';
export { NoktaVoteSettingModal } from './vote/nokta/NoktaVoteSettingModal';
export { JoloVoteEntrance } from './vote/jolo/JoloVoteEntrance';
export { RoundSingPanel } from './round-sing/RoundSingPanel';
export { openRoundSing } from './round-sing/roundSingActions';
export { NoktaRouletteWheel, RundoRouletteWheel } from './roulette';
export { NoktaLuckyBag } from './nokta-tools/lucky-bag/NoktaLuckyBag';
export { NoktaCountdownSettingModal } from './nokta-tools/countdown/NoktaCountdownSettingModal';
export { NoktaToolBannerCarousel } from './nokta-tools/banners/NoktaToolBannerCarousel';
export { VotePollRunner, type PollClock } from './vote/VotePollRunner';
