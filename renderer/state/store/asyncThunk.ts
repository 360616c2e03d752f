import { createAsyncThunk } from '@reduxjs/toolkit';
import type { AppDispatch, RootState } from './createAppStore';

/**
 * `createAsyncThunk` typed for the window store. Name its actions with `moduleActionType`, so
 * that each reads as its module prefix and a verb.
 */
export const createAppAsyncThunk = createAsyncThunk.withTypes<{
  state: RootState;
  dispatch: AppDispatch;
  rejectValue: unknown;
}>();
