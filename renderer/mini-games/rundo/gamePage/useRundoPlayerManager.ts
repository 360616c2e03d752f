/*
 * Who is in the game, who is ready and where each avatar is drawn. Avatar positions come one
 * player at a time: the kick marks are rebuilt at most once per animation frame for them, while a
 * player who leaves loses their mark at once.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { leftOffset, topOffset, writeWindowBox, type AvatarBox } from './rundoGameRules';

export interface ViewInfo {
  width: number;
  height: number;
  dpr: number;
}

export interface AvatarKickEntry {
  uid: string;
  position: AvatarBox;
}

export interface FrameScheduler {
  request(fn: () => void): number;
  cancel(id: number): void;
}

const windowFrames: FrameScheduler = {
  request: (fn) => requestAnimationFrame(fn),
  cancel: (id) => cancelAnimationFrame(id),
};

// Made by a constructor rather than a literal, as its box is: the entries live in React's state, and
// a literal's allocation site that learns its objects outlive a scavenge moves them to old space,
// which made a list rebuilt every frame several times dearer.
class MarkEntry implements AvatarKickEntry {
  declare uid: string;
  declare position: AvatarBox;
  constructor(uid: string, position: AvatarBox) {
    this.uid = uid;
    this.position = position;
  }
}

// The boxes the kept lists write into, frame after frame: a class of their own. Written into, a
// box's width and height become doubles, and a class shared with the boxes `toWindowBox` makes
// would make every one of those carry them as doubles too, at twice the cost to make.
class KeptBox implements AvatarBox {
  declare x: number;
  declare y: number;
  declare width: number;
  declare height: number;
  constructor() {
    // Doubles from the start, as every write will leave them.
    this.x = NaN;
    this.y = NaN;
    this.width = NaN;
    this.height = NaN;
  }
}

interface MarkList {
  entries: AvatarKickEntry[];
  boxes: AvatarBox[];
  /** Each mark's box width, and the offsets worked out for it. */
  widths: number[];
  lefts: number[];
  tops: number[];
  /** The marked slots the entries were made for. */
  layout: number;
}

/**
 * The position map's entries held in its order, beside it. The game reports every player in the
 * same order each frame, so a report looks first at the slot after the last one and copies its
 * numbers into the box the map already holds for that player: no map write for a known player.
 * Which slots get a mark is worked out again only after the players, the slots or the own user change.
 * The map is written through here only; one swapped or resized from outside is read again.
 *
 * The marks go out in two lists taken in turns, each keeping its entries and boxes while the marked
 * slots stay the same: a frame writes its numbers into the list that was not handed out last, so
 * every frame hands React a list other than the one it has, and a frame makes no garbage. The list
 * on screen is never written: when React has not yet drawn the last one (two frames with no render
 * between), the frame makes a new list rather than change the one still shown.
 */
class PositionSlots {
  private positions: Map<string, AvatarBox>;
  private uids: string[] = [];
  private boxes: AvatarBox[] = [];
  private slotOf = new Map<string, number>();
  private next = 0;
  private markedSlots: number[] = [];
  private markedFor: string | null = null;
  private markedPlayers = -1;
  private layout = 0;
  private lists: (MarkList | null)[] = [null, null];
  private turn = 0;
  private shown: AvatarKickEntry[] | null = null;

  constructor(
    positions: Map<string, AvatarBox>,
    private readonly players: Set<string>,
  ) {
    this.positions = positions;
    this.readFrom(positions);
  }

  report(positions: Map<string, AvatarBox>, uid: string, position: AvatarBox) {
    if (positions !== this.positions || positions.size !== this.uids.length) this.readFrom(positions);
    let slot = this.next;
    if (this.uids[slot] !== uid) {
      const known = this.slotOf.get(uid);
      if (known === undefined) {
        this.add(uid, position);
        return;
      }
      slot = known;
    }
    const box = this.boxes[slot]!;
    box.x = position.x;
    box.y = position.y;
    box.width = position.width;
    box.height = position.height;
    this.next = slot + 1 === this.uids.length ? 0 : slot + 1;
  }

  /** The map's entries again, as after a removal. */
  readFrom(positions: Map<string, AvatarBox>) {
    this.positions = positions;
    this.uids = [...positions.keys()];
    this.boxes = [...positions.values()];
    this.slotOf = new Map(this.uids.map((uid, slot) => [uid, slot]));
    this.next = 0;
    this.invalidateMarks();
  }

  /** The list the view drew last. */
  showing(list: AvatarKickEntry[]) {
    this.shown = list;
  }

  /** Which slots get a mark is worked out again at the next build. */
  invalidateMarks() {
    this.markedFor = null;
  }

  /** The marks in window pixels: in the map's order, the own user and non-players left out. */
  build(positions: Map<string, AvatarBox>, ownUserId: string, dpr: number): AvatarKickEntry[] {
    if (positions !== this.positions || positions.size !== this.uids.length) this.readFrom(positions);
    if (ownUserId !== this.markedFor || this.players.size !== this.markedPlayers) this.markFor(ownUserId);
    const turn = this.turn;
    this.turn = 1 - turn;
    const kept = this.lists[turn];
    if (!kept || kept.layout !== this.layout || kept.entries === this.shown) {
      this.lists[turn] = this.newList(dpr);
      return this.lists[turn]!.entries;
    }
    const { markedSlots, boxes } = this;
    const { widths, lefts, tops } = kept;
    const into = kept.boxes;
    for (let at = 0; at < markedSlots.length; at += 1) {
      const box = boxes[markedSlots[at]!]!;
      if (box.width !== widths[at]) {
        widths[at] = box.width;
        lefts[at] = leftOffset(box.width);
        tops[at] = topOffset(box.width);
      }
      writeWindowBox(box, dpr, into[at]!, lefts[at]!, tops[at]!);
    }
    return kept.entries;
  }

  private newList(dpr: number): MarkList {
    const { markedSlots, uids, boxes } = this;
    const entries: AvatarKickEntry[] = [];
    const list: MarkList = { entries, boxes: [], widths: [], lefts: [], tops: [], layout: this.layout };
    for (const slot of markedSlots) {
      const box = boxes[slot]!;
      const left = leftOffset(box.width);
      const top = topOffset(box.width);
      const windowBox = new KeptBox();
      writeWindowBox(box, dpr, windowBox, left, top);
      entries.push(new MarkEntry(uids[slot]!, windowBox));
      list.boxes.push(windowBox);
      list.widths.push(box.width);
      list.lefts.push(left);
      list.tops.push(top);
    }
    return list;
  }

  /** A new player's box: a copy, as later reports are written into it. */
  private add(uid: string, position: AvatarBox) {
    const box = { x: position.x, y: position.y, width: position.width, height: position.height };
    this.positions.set(uid, box);
    this.slotOf.set(uid, this.uids.length);
    this.uids.push(uid);
    this.boxes.push(box);
    this.next = 0;
    this.invalidateMarks();
  }

  private markFor(ownUserId: string) {
    this.markedSlots = [];
    this.uids.forEach((uid, slot) => {
      if (uid !== ownUserId && this.players.has(uid)) this.markedSlots.push(slot);
    });
    this.markedFor = ownUserId;
    this.markedPlayers = this.players.size;
    this.layout += 1;
  }
}

export function useRundoPlayerManager({ userId, frames = windowFrames }: { userId: string; frames?: FrameScheduler }) {
  const playersIdSet = useRef(new Set<string>()).current;
  const playersReadyRef = useRef(new Map<string, boolean>());
  const playersPositionRef = useRef(new Map<string, AvatarBox>());
  const slotsRef = useRef<PositionSlots | null>(null);
  slotsRef.current ??= new PositionSlots(playersPositionRef.current, playersIdSet);
  const slots = slotsRef.current;
  const [avatarKickList, setAvatarKickList] = useState<AvatarKickEntry[]>([]);
  const pendingFrame = useRef<{ id: number; viewInfo: ViewInfo } | null>(null);

  const userIdRef = useRef(userId);
  userIdRef.current = userId;
  const framesRef = useRef(frames);
  framesRef.current = frames;

  // Told at render rather than in an effect, which would cost every frame's rebuild a good part of
  // its time. A render thrown away before its commit would name a list not drawn, and the marks
  // would then be drawn one frame late, once.
  slots.showing(avatarKickList);

  useEffect(
    () => () => {
      if (pendingFrame.current) frames.cancel(pendingFrame.current.id);
      pendingFrame.current = null;
    },
    [frames],
  );

  // Made once, as the game calls them for every player on every frame: a call site that meets a
  // new function each frame costs the game's reports about twice what their own work does.
  const [actions] = useState(() => {
    const updateAvatarKickList = (viewInfo: ViewInfo) => setAvatarKickList(slots.build(playersPositionRef.current, userIdRef.current, viewInfo.dpr));
    return {
      updateAvatarKickList,
      addPlayerId: (uid: string) => {
        playersIdSet.add(uid);
        playersReadyRef.current.set(uid, false);
        slots.invalidateMarks();
      },
      removePlayerId: (uid: string) => {
        playersIdSet.delete(uid);
        playersReadyRef.current.delete(uid);
        slots.invalidateMarks();
      },
      hasPlayerId: (uid: string) => playersIdSet.has(uid),
      addPlayerReady: (uid: string, ready: boolean) => {
        playersReadyRef.current.set(uid, ready);
      },
      addPlayerPosition: (uid: string, position: AvatarBox, viewInfo: ViewInfo) => {
        slots.report(playersPositionRef.current, uid, position);
        // One frame at most: a later report replaces the work the pending frame will do.
        if (pendingFrame.current) {
          pendingFrame.current.viewInfo = viewInfo;
          return;
        }
        const pending = { id: 0, viewInfo };
        pending.id = framesRef.current.request(() => {
          pendingFrame.current = null;
          updateAvatarKickList(pending.viewInfo);
        });
        pendingFrame.current = pending;
      },
      removePlayerPosition: (uid: string, viewInfo: ViewInfo) => {
        playersPositionRef.current.delete(uid);
        slots.readFrom(playersPositionRef.current);
        updateAvatarKickList(viewInfo);
      },
    };
  });

  return useMemo(
    () => ({ playersIdSet, playersReadyRef, playersPositionRef, avatarKickList, setAvatarKickList, ...actions }),
    [avatarKickList, playersIdSet, actions],
  );
}

export type RundoPlayerManager = ReturnType<typeof useRundoPlayerManager>;
