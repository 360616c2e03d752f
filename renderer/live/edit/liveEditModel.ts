/*
 * What the live edit modal may change per app, how it is opened from anywhere in the window,
 * and how a submitted edit becomes at most three requests.
 */
import { AppCode } from '../../base/identity/appCode';
import { EventBus } from '../../base/events/EventBus';
import { LiveEditField, type LiveEditFieldValue, type OpenLiveEditRequest } from '../liveServices';
import { openLiveEditFields } from '../lifecycle/openLive';

export interface LiveEditFieldEntry {
  key: LiveEditFieldValue;
}

const entries = (...keys: LiveEditFieldValue[]): LiveEditFieldEntry[] => keys.map((key) => ({ key }));
const F = LiveEditField;

export const DEFAULT_EDIT_FIELDS = entries(F.cover, F.liveName, F.announcement, F.liveMode, F.micCount);
export const NOKTA_EDIT_FIELDS = entries(F.cover, F.liveName, F.announcement, F.liveMode, F.micCount, F.applyMode, F.welcomeMsg);
export const JOLO_RUNDO_EDIT_FIELDS = entries(F.cover, F.liveName, F.announcement, F.liveMode, F.brand);

export function getEditLiveFields(appCode: string): LiveEditFieldEntry[] {
  if (appCode === AppCode.nokta) return NOKTA_EDIT_FIELDS;
  if (appCode === AppCode.jolo || appCode === AppCode.rundo) return JOLO_RUNDO_EDIT_FIELDS;
  return DEFAULT_EDIT_FIELDS;
}

export async function getOpenLiveFields(appCode: string): Promise<LiveEditFieldEntry[]> {
  return entries(...openLiveEditFields(appCode));
}

/** A Nokta solo room's extended info: the anonymous flag and its tags, `choice` marking the chosen ones. */
export interface LiveDetailBizExtraInfo {
  anonymous?: boolean;
  tags?: Array<{ id: string | number; choice?: boolean; name?: string; [field: string]: unknown }>;
}

export function selectedTagIds(extra: LiveDetailBizExtraInfo | null | undefined): Array<string | number> {
  return (extra?.tags ?? []).filter((tag) => tag.choice === true).map((tag) => tag.id);
}

export function buildAnonymousExtra(anonymous: boolean, tagIds: ReadonlyArray<string | number>): { anonymous: boolean; tags: string } {
  return { anonymous, tags: tagIds.join(',') };
}

export type EditedValues = Record<string, unknown>;

export interface LiveEditModalProps {
  visible: boolean;
  configList: LiveEditFieldEntry[];
  showSubmit: boolean;
  ignorePermission: boolean;
  liveDetailBizExtraInfo?: LiveDetailBizExtraInfo;
  success(values: EditedValues): unknown;
  fail(reason?: unknown): unknown;
}

export function initialModalProps(): LiveEditModalProps {
  return {
    visible: false,
    configList: DEFAULT_EDIT_FIELDS,
    showSubmit: false,
    ignorePermission: false,
    liveDetailBizExtraInfo: undefined,
    success: (values) => values,
    fail: () => null,
  };
}

export interface OpenLiveEditOptions {
  configList?: LiveEditFieldEntry[];
  showSubmit?: boolean;
  ignorePermission?: boolean;
  liveDetailBizExtraInfo?: LiveDetailBizExtraInfo;
}

export const TOGGLE_MODAL = 'toggleModal';
type ToggleEvents = { [TOGGLE_MODAL]: [Partial<LiveEditModalProps>] };

/** The window's one modal is owned by whichever form listens on this bus. */
export const liveEditBus = new EventBus<ToggleEvents>();
let receivers = 0;

export function listenLiveEditToggle(listener: (change: Partial<LiveEditModalProps>) => void): () => void {
  liveEditBus.on(TOGGLE_MODAL, listener);
  receivers += 1;
  return () => {
    liveEditBus.off(TOGGLE_MODAL, listener);
    receivers -= 1;
  };
}

/**
 * Opens the modal and waits for its values. With no form listening the call fails at once: a
 * pending result that nobody can complete would hold the live start flow for good.
 */
export function openLiveEditModal(options: OpenLiveEditOptions = {}): Promise<EditedValues> {
  if (receivers === 0) return Promise.reject(new Error('live edit form is not mounted'));
  return new Promise<EditedValues>((resolve, reject) => {
    liveEditBus.emit(TOGGLE_MODAL, {
      visible: true,
      configList: options.configList ?? DEFAULT_EDIT_FIELDS,
      showSubmit: options.showSubmit ?? false,
      ignorePermission: options.ignorePermission ?? false,
      liveDetailBizExtraInfo: options.liveDetailBizExtraInfo,
      success: (values) => resolve(values),
      fail: (reason) => reject(reason instanceof Error ? reason : new Error('live edit cancelled')),
    });
  });
}

export function closeLiveEditModal(): void {
  liveEditBus.emit(TOGGLE_MODAL, { visible: false });
}

/** The values the edit compares against. */
export interface CurrentLiveValues {
  liveId: string;
  njId: string;
  liveName: string;
  cover: string;
  announcement: string;
  welcomeMsg: string;
  brand: string;
  liveMode: number;
  applyMode: number;
}

export interface EditRequests {
  editLive(body: Record<string, unknown>): Promise<unknown>;
  manageApplyMode(body: Record<string, unknown>): Promise<unknown>;
  switchLiveMode(body: Record<string, unknown>): Promise<unknown>;
}

export interface EditLiveDeps {
  api: EditRequests;
  appCode: string;
  current: CurrentLiveValues;
  extraInfo?: LiveDetailBizExtraInfo;
  /** The mode switched: the route state follows and the seats are read again later. */
  onModeSwitched(mode: number): void;
  onAnySuccess(): void;
  trackAnonymousSwitch(anonymous: boolean): void;
}

const PUB_LIVE_FIELDS = ['liveName', 'cover', 'announcement', 'welcomeMsg'] as const;

function tagsChanged(extra: LiveDetailBizExtraInfo, chosen: ReadonlyArray<string | number>): boolean {
  const picked = new Set(chosen.map(String));
  const before = selectedTagIds(extra).map(String);
  if (before.length !== picked.size) return true;
  return before.some((id) => !picked.has(id));
}

/**
 * Sends what the values change: the texts and the extra record as one edit, then the seat-apply
 * mode, then the live mode. A failed edit stops the rest; the two later ones may fail alone.
 */
export async function requestEditLive(values: EditedValues, deps: EditLiveDeps): Promise<{ sent: string[] }> {
  const { api, current, extraInfo } = deps;
  const sent: string[] = [];
  const pubLive: Record<string, unknown> = {};
  for (const field of PUB_LIVE_FIELDS) {
    if (field in values && values[field] !== current[field]) pubLive[field] = values[field];
  }
  const extra: Record<string, unknown> = {};
  if ('brand' in values && values.brand !== current.brand) extra.brand = values.brand;
  let anonymousChanged = false;
  if (extraInfo && typeof values.anonymous === 'boolean' && Array.isArray(values.taglist)) {
    const tagIds = values.taglist as Array<string | number>;
    anonymousChanged = values.anonymous !== (extraInfo.anonymous === true);
    if (anonymousChanged || tagsChanged(extraInfo, tagIds)) Object.assign(extra, buildAnonymousExtra(values.anonymous, tagIds));
  }
  let succeeded = false;
  if (Object.keys(pubLive).length > 0 || Object.keys(extra).length > 0) {
    const body: Record<string, unknown> = { liveId: current.liveId, pubLive };
    if (Object.keys(extra).length > 0) body.bizExtraInfo = JSON.stringify(extra);
    sent.push('editLive');
    try {
      await api.editLive(body);
    } catch {
      // The request layer showed the server's prompt; nothing further is sent.
      return { sent };
    }
    succeeded = true;
    if (deps.appCode === AppCode.nokta && anonymousChanged) deps.trackAnonymousSwitch(values.anonymous as boolean);
  }
  if ('applyMode' in values && values.applyMode !== undefined && Number(values.applyMode) !== current.applyMode) {
    sent.push('manageApplyMode');
    try {
      await api.manageApplyMode({ liveId: current.liveId, applyMode: values.applyMode });
      succeeded = true;
    } catch {
      /* shown by the request layer */
    }
  }
  if ('liveMode' in values && values.liveMode !== undefined && Number(values.liveMode) !== current.liveMode) {
    const mode = Number(values.liveMode);
    sent.push('switchLiveMode');
    try {
      await api.switchLiveMode({ liveId: current.liveId, targetLiveModeId: mode, curLiveModeId: current.liveMode });
      succeeded = true;
      deps.onModeSwitched(mode);
    } catch {
      /* shown by the request layer */
    }
  }
  if (succeeded) deps.onAnySuccess();
  return { sent };
}

/** The live start flow's call: its field list, no submit of its own, no permission checks. */
export function openLiveEditModalForOpen(request: OpenLiveEditRequest): Promise<EditedValues> {
  return openLiveEditModal({ configList: entries(...request.fields), showSubmit: !request.noSubmitButton, ignorePermission: request.ignorePermission });
}
