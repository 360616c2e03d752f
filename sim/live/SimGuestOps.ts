/*
 * What the host and the guests do to one another in a simulated live: room roles, comment bans,
 * pending seat applications and invitations, and the face checks the service asks of a user
 * before a seat. Kept beside the fixtures and started afresh with them.
 */
import { LiveRole } from '../../common/state/accessCodes';
import type { SimState } from '../SimState';

/** The room roles "/live/getLiveUser" lists. */
export const SimRoomRole = { presenter: LiveRole.主持, admin: LiveRole.管理员, superAdmin: LiveRole.超级管理员 } as const;

export const FACE_CHECK_RCODE = 1080036;
export const FACE_PENDING_RCODE = 10800007;

export interface SimFaceCheck {
  transactionId: string;
  certifyId: string;
  restWaitVerifyTime: number;
  banOnSeatTime: number;
  passed: boolean;
}

interface LiveOps {
  roles: Map<string, Set<number>>;
  banned: Set<string>;
  applications: Set<string>;
  invitations: Set<string>;
}

export class SimGuestOps {
  private fixtures: unknown;
  private lives = new Map<string, LiveOps>();
  /** User id to the face check asked of them at their next seat request. */
  private faceDemands = new Map<string, { restWaitVerifyTime: number; banOnSeatTime: number }>();
  private faceChecks = new Map<string, SimFaceCheck>();
  private nextId = 1;

  constructor(private readonly state: SimState) {
    this.fixtures = state.fixtures;
  }

  private sync(): void {
    if (this.state.fixtures === this.fixtures) return;
    this.fixtures = this.state.fixtures;
    this.lives = new Map();
    this.faceDemands = new Map();
    this.faceChecks = new Map();
  }

  private opsOf(liveId: string): LiveOps {
    this.sync();
    let held = this.lives.get(liveId);
    if (!held) {
      held = { roles: new Map(), banned: new Set(), applications: new Set(), invitations: new Set() };
      this.lives.set(liveId, held);
    }
    return held;
  }

  rolesOf(liveId: string, userId: string): number[] {
    return [...(this.opsOf(liveId).roles.get(userId) ?? [])];
  }

  setRole(liveId: string, userId: string, role: number, on: boolean): void {
    const roles = this.opsOf(liveId).roles;
    const held = roles.get(userId) ?? new Set<number>();
    if (on) held.add(role);
    else held.delete(role);
    roles.set(userId, held);
  }

  /** The users holding a role, in the order they got it. */
  usersWithRole(liveId: string, role: number): string[] {
    return [...this.opsOf(liveId).roles].filter(([, held]) => held.has(role)).map(([userId]) => userId);
  }

  bannedUsers(liveId: string): string[] {
    return [...this.opsOf(liveId).banned];
  }

  isBanned(liveId: string, userId: string): boolean {
    return this.opsOf(liveId).banned.has(userId);
  }

  setBanned(liveId: string, userId: string, on: boolean): void {
    const banned = this.opsOf(liveId).banned;
    if (on) banned.add(userId);
    else banned.delete(userId);
  }

  applications(liveId: string): Set<string> {
    return this.opsOf(liveId).applications;
  }

  invitations(liveId: string): Set<string> {
    return this.opsOf(liveId).invitations;
  }

  /** The user's next seat request is answered with a face check of these times. */
  demandFaceCheck(userId: string, times: { restWaitVerifyTime: number; banOnSeatTime: number }): void {
    this.sync();
    this.faceDemands.set(userId, times);
  }

  /** Takes the demand of a user, issuing its check, or nothing. */
  takeFaceDemand(userId: string): SimFaceCheck | undefined {
    this.sync();
    const demand = this.faceDemands.get(userId);
    if (!demand) return undefined;
    this.faceDemands.delete(userId);
    const id = this.nextId++;
    const check = { transactionId: `face_tx_${id}`, certifyId: `face_cert_${id}`, ...demand, passed: false };
    this.faceChecks.set(check.transactionId, check);
    return check;
  }

  faceCheck(transactionId: string): SimFaceCheck | undefined {
    this.sync();
    return this.faceChecks.get(transactionId);
  }

  /** The user finished the scan on the phone. */
  passFaceCheck(transactionId: string): boolean {
    const check = this.faceCheck(transactionId);
    if (!check) return false;
    check.passed = true;
    return true;
  }

  faceChecksIssued(): SimFaceCheck[] {
    this.sync();
    return [...this.faceChecks.values()];
  }
}

const models = new WeakMap<SimState, SimGuestOps>();

export function guestOpsOf(state: SimState): SimGuestOps {
  let model = models.get(state);
  if (!model) {
    model = new SimGuestOps(state);
    models.set(state, model);
  }
  return model;
}
