import { createAsyncThunk, type AsyncThunk } from '@reduxjs/toolkit';
import type { AppDispatch, RootState } from './createAppStore';

type AppThunkConfig = {
  state: RootState;
  dispatch: AppDispatch;
  rejectValue: unknown;
};

/**
 * `createAsyncThunk` typed for the window store. Name its actions with `moduleActionType`, so
 * that each reads as its module prefix and a verb.
 */
export const createAppAsyncThunk = createAsyncThunk.withTypes<AppThunkConfig>();

/** What `createAppAsyncThunk` makes, for a module that names the type of a thunk it is given. */
export type AppAsyncThunk<Returned, Arg> = AsyncThunk<Returned, Arg, AppThunkConfig>;
