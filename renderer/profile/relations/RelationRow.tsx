/*
 * The one-line summary of a user's relations, drawn per app. Pictures and the bond animation are
 * used only when they are http(s) addresses; names are text.
 */
import { safeHttpUrl } from '../../base/data/pictures';
import { isJoloApp, isNoktaApp, isRundoApp } from '../../base/identity/appCode';
import { EffectMediaView } from '../../effects';

type Rec = Record<string, unknown>;
/**
 * Turns unchecked service data into a list of records: a non-array gives an empty list, and null
 * or primitive entries are dropped, so [null, 'x', {a: 1}] becomes [{a: 1}]. Taking [0] of the
 * result therefore gives the first usable entry or undefined.
 */
const list = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter((entry): entry is Rec => entry !== null && typeof entry === 'object') : []);
const str = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * The three data fields are unknown because they are narrowed by list() when read. Which of them
 * count depends on appCode.
 */
export interface RelationRowProps {
  appCode: string;
  closeFriends?: unknown;
  cps?: unknown;
  relationShips?: unknown;
  /**
   * Without this handler the pill is still drawn, but with no pointer cursor and no click action.
   */
  toUserRelationShipTab?: () => void;
}

/**
 * A rejected or missing address draws an empty box of the same size, so the pill's layout doesn't
 * shift.
 */
function Portrait({ url, size }: { url: unknown; size: number }) {
  const safe = safeHttpUrl(url);
  return safe ? <img className="yv-relation-portrait" src={safe} alt="" width={size} height={size} /> : <span className="yv-relation-portrait-empty" style={{ width: size, height: size }} />;
}

/**
 * Serves both a CP and a close friend. The CP caller puts its picture under portrait, while a
 * friend entry may carry portrait or, failing that, targetPortrait.
 */
function NoktaPill({ entry, bond }: { entry: Rec; bond: unknown }) {
  const bondUrl = safeHttpUrl(bond);
  return (
    <>
      {bondUrl ? <EffectMediaView url={bondUrl} loop={0} style={{ width: 16, height: 16 }} /> : <span className="yv-relation-portrait-empty" style={{ width: 16, height: 16 }} />}
      <span className="yv-relation-name yv-relation-name-pink">{str(entry.relationName)}</span>
      <Portrait url={entry.portrait ?? entry.targetPortrait} size={16} />
    </>
  );
}

/** The pill's content for the app, or nothing when the app's data are empty. */
function pillOf({ appCode, closeFriends, cps, relationShips }: RelationRowProps) {
  // Just the first CP is summarised, whichever app draws it.
  const cp = list(cps)[0];
  if (isNoktaApp(appCode)) {
    // A CP takes precedence: close friends are looked at only when there is none.
    if (cp) return <NoktaPill entry={{ relationName: cp.relationName, portrait: cp.targetPortrait }} bond={cp.relationUrl} />;
    const friend = list(closeFriends)[0];
    return friend ? <NoktaPill entry={friend} bond={friend.bondUrl} /> : null;
  }
  // Here the CP is the sole source; close friends and relationShips are not consulted.
  if (isJoloApp(appCode)) {
    if (!cp) return null;
    return (
      <>
        <span className="yv-relation-pair">
          <Portrait url={cp.userPortrait} size={16} />
          <Portrait url={cp.targetPortrait} size={16} />
          <span className="yv-relation-heart" aria-hidden />
        </span>
        <span className="yv-relation-name">{str(cp.relationName)}</span>
        <b>Lv.{str(cp.intimacyLevel)}</b>
      </>
    );
  }
  // The two parts are independent, so either can appear alone and the pill is dropped only when
  // both are missing. Portraits stop at three while the number comes from relationshipCount: five
  // users with a count of 5 give three pictures and "结成关系5个".
  if (isRundoApp(appCode)) {
    const ship = list(relationShips)[0];
    if (!ship && !cp) return null;
    return (
      <>
        {ship ? (
          <span className="yv-relation-ship">
            {list(ship.users)
              .slice(0, 3)
              .map((user, index) => (
                <Portrait key={index} url={user.portraitUrl} size={12} />
              ))}
            {`结成关系${str(ship.relationshipCount)}个`}
          </span>
        ) : null}
        {cp ? (
          <span className="yv-relation-cp">
            <span className="yv-relation-heart" aria-hidden />
            CP
            <Portrait url={cp.targetPortrait} size={16} />
          </span>
        ) : null}
      </>
    );
  }
  // An app code that matches none of the three draws no row.
  return null;
}

export function RelationRow(props: RelationRowProps) {
  // Called as a function, not rendered as a component, so that an empty result can be seen here.
  // An element would be truthy even if it drew nothing, and the label and arrow would remain.
  const pill = pillOf(props);
  if (!pill) return null;
  const { toUserRelationShipTab } = props;
  return (
    <div className="yv-relation-row" data-testid="relation-row">
      <span className="yv-relation-label">结成关系：</span>
      <span className="yv-relation-pill" style={{ cursor: toUserRelationShipTab ? 'pointer' : undefined }} onClick={toUserRelationShipTab}>
        {pill}
        <span className="yv-relation-arrow" aria-hidden>
          ›
        </span>
      </span>
    </div>
  );
}
