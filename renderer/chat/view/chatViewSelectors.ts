/*
 * The app-state flags the message view reads. The quote switch is the business common
 * configuration's `imQuoteSwitch`: quoting is allowed unless the service turns it off.
 */
import type { RootState } from '../../state/store/rootReducer';
import { selectIsInCall } from '../../state/store/slices/app';
import { selectIsSingerVerifyBusy } from '../../state/store/slices/singerVerifyModule';
import { isMeSingingNow } from '../../state/store/selectors/roundSingSelectors';

export const QUOTE_SWITCH_KEY = 'imQuoteSwitch';

export const selectQuoteSwitch = (state: RootState): boolean => (state.app.businessCommonConfig?.commonConfig as Record<string, unknown> | undefined)?.[QUOTE_SWITCH_KEY] !== false;
export const selectInCall = selectIsInCall;
export const selectImMessageFontSize = (state: RootState): number | undefined => Number(state.app.imMessageFontSize) || undefined;
export const selectInSingerVerify = (state: RootState): boolean => selectIsSingerVerifyBusy(state);
export const selectIsSingingInRoundSing = (state: RootState): boolean => isMeSingingNow(state);
