import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, RootState } from './createAppStore';

/** The window store's dispatch, typed for plain and asynchronous actions. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/**
 * Re-renders when the selected value changes by identity, so selectors that build records or
 * lists must be memoised.
 */
export const useAppSelector = useSelector.withTypes<RootState>();
