/*
 * The rank and rule pages a running PK's detail names: stand-ins on the H5 host. The rank page
 * comes as the service sends it, a JSON record with its address.
 */
import { signinUrlsOf } from '../account/registry';
import type { SimState } from '../SimState';

export const PK_RANK_PAGE_PATH = '/static/pk-rank/index.html';
export const PK_RULE_PAGE_PATH = '/static/pk-rule/index.html';

type Rec = Record<string, unknown>;

/** The detail with the pages of its PK; a room with no PK gets none. */
export function withPkPages(state: SimState, info: Rec): Rec {
  const h5 = signinUrlsOf(state).h5;
  const pkData = info.pkData as Rec | undefined;
  if (!h5 || !pkData || pkData.matchId === undefined) return info;
  return { ...info, pkData: { ...pkData, rankUrl: JSON.stringify({ url: `${h5}${PK_RANK_PAGE_PATH}` }), pkRuleUrl: `${h5}${PK_RULE_PAGE_PATH}` } };
}
