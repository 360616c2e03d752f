/*
 * Adds a right-click popover with user and seat operations around its children. Opening it fetches
 * the live user record if one of the requested entries depends on it, and shows a spinner until
 * the record is there. The record then decides which entries remain and how toggles are labelled,
 * and PermissionGate hides those the viewer holds no key for. A click closes the menu first and
 * then hands the entry to the function from useMenuActions, which works on the same record.
 */
import { Popover, Spin } from 'antd';
import { cloneElement, isValidElement, useCallback, useEffect, useMemo, useRef, useState, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { liveDeps } from '../liveServices';
import { EMPTY_LIVE_USER, ENTRY_TABLE, needsLiveUser, visibleMenuEntries, type LiveUserRecord, type MenuEntryKey } from './menuEntries';
import { PermissionGate } from './PermissionGate';
import { useMenuActions } from './useMenuActions';

export interface SeatUserMenuProps {
  userName: string;
  userAvatar?: string;
  userId: string;
  permissions: readonly string[];
  /** The seat the menu was opened on; 0 is a seat. */
  seatNo?: number;
  stageUserId?: string;
  onVisibleChange?: (visible: boolean) => void;
  children: ReactNode;
  masked?: boolean;
  isAnonymous?: boolean;
  isCommentAvatar?: boolean;
}

const idOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Brings an answer of unknown shape into a full record: roles become numbers so they compare with
 * RoomRole, and a flag counts only when it is exactly true. A null answer yields no roles and both
 * flags false.
 */
function recordOf(answer: unknown): LiveUserRecord {
  const value = (answer ?? {}) as Partial<LiveUserRecord>;
  return {
    roles: Array.isArray(value.roles) ? value.roles.map(Number) : [],
    isBanComment: value.isBanComment === true,
    isKickOut: value.isKickOut === true,
    liveUserExtra: value.liveUserExtra ?? undefined,
  };
}

/** A right click on the children opens the operations on the user (or seat) they show. */
export function SeatUserMenu(props: SeatUserMenuProps) {
  const { userId, permissions, seatNo, onVisibleChange, children } = props;
  const [open, setOpen] = useState(false);
  // Null means the record is still awaited and shows the spinner; EMPTY_LIVE_USER means there is
  // nothing to wait for.
  const [record, setRecord] = useState<LiveUserRecord | null>(null);
  const appCode = useAppSelector(selectCurrentAppCode);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const liveMode = useAppSelector((state) => state.liveModule.liveMode);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const seatList = useAppSelector((state) => state.amusementModule.seatList);
  // A seat without a user becomes '', so the list keeps one item per seat and an empty seat
  // matches no real user id.
  const seatedUserIds = useMemo(() => seatList.map((seat) => idOf(seat.user?.id ?? seat.user?.userId)), [seatList]);
  const seatStatus = useAppSelector((state) =>
    seatNo === undefined ? undefined : state.amusementModule.seatList.find((seat) => Number(seat.seatNo) === seatNo)?.seatStatus,
  );
  // Number of the latest opening. Opening and unmounting raise it, and an answer is stored only
  // while its number is current: after two quick openings, answer 1 finds 2 here and is ignored.
  const request = useRef(0);
  const run = useMenuActions(
    { userId, userName: props.userName, userAvatar: props.userAvatar, seatNo, masked: props.masked, isAnonymous: props.isAnonymous, isCommentAvatar: props.isCommentAvatar },
    record ?? EMPTY_LIVE_USER,
  );

  const changeOpen = useCallback(
    (next: boolean) => {
      setOpen(next);
      onVisibleChange?.(next);
    },
    [onVisibleChange],
  );

  // An answer for a menu that closed meanwhile, or that went, is dropped.
  useEffect(() => () => void (request.current += 1), []);

  const openMenu = useCallback(() => {
    changeOpen(true);
    // Raised before the branch, so an opening that needs no request also outdates one still
    // pending.
    const ask = ++request.current;
    if (needsLiveUser(permissions) && liveId && userId) {
      // Clears the record of the previous opening, so its entries and labels don't show while the
      // new one loads.
      setRecord(null);
      liveDeps()
        .liveApi.getLiveUser(liveId, userId)
        .then((answer) => ask === request.current && setRecord(recordOf(answer)))
        .catch((error: unknown) => {
          commonLogger.warn('[SeatUserMenu] getLiveUser failed', errorMessage(error));
          // After a failure the menu still opens, with toggles labelled as for a user without
          // roles or bans.
          if (ask === request.current) setRecord(EMPTY_LIVE_USER);
        });
    } else {
      setRecord(EMPTY_LIVE_USER);
    }
  }, [changeOpen, liveId, permissions, userId]);

  // Must stay below the hooks, since React needs the same hooks on each render. With no entries
  // the children get no handler and keep their usual right click.
  if (permissions.length === 0) return <>{children}</>;

  // A DOM element takes the handler itself; anything else is wrapped, so no component has to pass it on.
  const child =
    isValidElement(children) && typeof children.type === 'string' ? (children as ReactElement<{ onContextMenu?: (event: MouseEvent) => void }>) : null;
  // Suppresses the browser's own menu and keeps the event from menus further out. cloneElement
  // replaces the child's own handler, so it is called from here.
  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    openMenu();
    child?.props.onContextMenu?.(event);
  };

  const entries: MenuEntryKey[] = record
    ? visibleMenuEntries(permissions, { appCode, liveMode, njId, seatedUserIds, userId, record })
    : [];
  const labelContext = { seatStatus, record: record ?? EMPTY_LIVE_USER, userId, stageUserId: props.stageUserId };

  const content = (
    <div className="yv-user-menu" role="menu" onContextMenu={(event) => event.preventDefault()}>
      {record === null ? (
        <div className="yv-user-menu-item yv-user-menu-loading">
          <Spin size="small" />
        </div>
      ) : (
        entries.map((entry) => (
          <PermissionGate key={entry} permissionKey={ENTRY_TABLE[entry].access}>
            <div
              role="menuitem"
              className="yv-user-menu-item"
              data-entry={entry}
              onClick={() => {
                changeOpen(false);
                void run(entry);
              }}
            >
              {ENTRY_TABLE[entry].label(labelContext)}
            </div>
          </PermissionGate>
        ))
      )}
    </div>
  );

  // The popover is controlled: onOpenChange is used for closing only, and opening goes through
  // openMenu, which also prepares the record.
  return (
    <Popover
      open={open}
      content={content}
      placement="rightTop"
      arrow={false}
      trigger="contextMenu"
      destroyOnHidden
      onOpenChange={(next) => !next && changeOpen(false)}
    >
      {child ? cloneElement(child, { onContextMenu }) : <span className="yv-user-menu-anchor" onContextMenu={onContextMenu}>
          {children}
        </span>}
    </Popover>
  );
}
