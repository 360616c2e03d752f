/*
 * Shared pieces of the audience panels: ListBody turns a user array and a fetch result into either
 * the empty text or a virtual list, and useHeat reads the heat figure shown above it.
 */
import { useCallback } from 'react';
import { useAppSelector } from '../../../state/store/hooks';
import type { AudienceUser } from '../liveDataTables';
import { AudienceUserRow } from './AudienceUserRow';
import type { AudienceFetch } from './useAudienceFetch';
import { VirtualUserList } from './VirtualUserList';

export const EMPTY_TEXT = '暂无数据';

function useViewer() {
  return useAppSelector((state) => state.app.userInfo);
}

function useRowRenderer(offLineText?: string) {
  const userInfo = useViewer();
  // The callback keeps its identity until the viewer or the offline text changes, so a re-render
  // of the list does not hand it a new renderer.
  return useCallback((user: AudienceUser) => <AudienceUserRow item={user} userInfo={userInfo} offLineText={offLineText} />, [userInfo, offLineText]);
}

interface ListBodyProps {
  users: readonly AudienceUser[];
  /**
   * handleReachBottom is optional because an unpaged list has nothing to load at its end.
   */
  fetch: Pick<AudienceFetch, 'listRef'> & { handleReachBottom?: () => void };
  footerSpinner: boolean;
  offLineText?: string;
}

export function ListBody({ users, fetch, footerSpinner, offLineText }: ListBodyProps) {
  const renderRow = useRowRenderer(offLineText);
  if (users.length === 0 && !footerSpinner) return <div className="yv-audience-empty">{EMPTY_TEXT}</div>;
  return <VirtualUserList users={users} renderRow={renderRow} listRef={fetch.listRef} footerSpinner={footerSpinner} onReachBottom={fetch.handleReachBottom} />;
}

export function useHeat() {
  return useAppSelector((state) => state.liveModule.totalUserCount);
}

