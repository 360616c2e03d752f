/*
 * The Nokta activity scene: an activity of ordered processes that the room submitted at the
 * creator centre. The room's host, presenters and super administrators switch the shown process,
 * edit a process (the audit refuses texts holding "违规") and end the display. Every change is
 * announced with "nokta-activity-scene-sync". `npm start` gives every Nokta live a scene of three
 * processes; tests start one where they want it.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { mayRunRoomTools } from './countDown';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export const ACTIVITY_SCENE_SYNC_EVENT = 'nokta-activity-scene-sync';
export const SCENE_AUDIT_REFUSED = 10300001;
export const SCENE_AUDIT_MESSAGE = '内容审核未通过，请修改后重试';
const REFUSED_WORD = '违规';

export interface SimSceneProcess {
  id: string;
  processName: string;
  explanation: string;
  status: number;
}

export interface SimActivityScene {
  id: string;
  activityName: string;
  processList: SimSceneProcess[];
}

const scenes = perFixtures(() => ({
  byLive: new Map<string, SimActivityScene>(),
  /** Lives whose scene was ended: the demo scene does not come back to them. */
  ended: new Set<string>(),
  demo: false,
  nextId: 6_400_000_000_000_000_001n,
}));

/** Three processes; the second's explanation holds markup with a script and a handler the pages must not run. */
export function demoActivityScene(id: string): SimActivityScene {
  return {
    id,
    activityName: '夏日音乐节·主播才艺之夜',
    processList: [
      { id: `${id}-1`, processName: '开场暖场', explanation: '主持开场，介绍今晚的嘉宾\n欢迎新进房的听众', status: 1 },
      {
        id: `${id}-2`,
        processName: '才艺展示',
        explanation:
          '<p>每位嘉宾<strong>3分钟</strong>才艺展示</p><p>观众投票选出&nbsp;最佳表演</p><script>window.__sceneScriptRan = true</script><img src="x" onerror="window.__sceneScriptRan = true"><a href="javascript:window.__sceneScriptRan=true">看规则</a>',
        status: 0,
      },
      { id: `${id}-3`, processName: '抽奖环节', explanation: '', status: 0 },
    ],
  };
}

/** Every Nokta live the pages ask about runs the demo scene until it is ended (`npm start`). */
export function enableDemoActivityScenes(state: SimState): void {
  scenes.of(state).demo = true;
}

function announce(state: SimState, liveId: string, activityId: string): void {
  liveRoomsOf(state).publishLive(liveId, ACTIVITY_SCENE_SYNC_EVENT, { liveId, activityId });
}

/** Starts a scene in a live (the demo one by default) and announces it. */
export function startActivityScene(state: SimState, liveId: string, scene?: SimActivityScene): SimActivityScene {
  const store = scenes.of(state);
  const started = scene ?? demoActivityScene(String(store.nextId++));
  store.byLive.set(liveId, started);
  store.ended.delete(liveId);
  announce(state, liveId, started.id);
  return started;
}

export function activitySceneOf(state: SimState, liveId: string): SimActivityScene | undefined {
  const store = scenes.of(state);
  let scene = store.byLive.get(liveId);
  if (!scene && store.demo && !store.ended.has(liveId) && liveRoomsOf(state).live(liveId)) {
    scene = demoActivityScene(String(store.nextId++));
    store.byLive.set(liveId, scene);
  }
  return scene;
}

/** The live's scene as the activity poll reports it. */
export function runningActivitySceneInfo(state: SimState, liveId: string): { activityId: string; liveId: string } | null {
  const scene = activitySceneOf(state, liveId);
  return scene ? { activityId: scene.id, liveId } : null;
}

export function register(router: SimRouter): void {
  router.get('/activityScene/hasPermission', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = request.query.get('liveId') ?? '';
    return ok({ hasPermission: mayRunRoomTools(state, liveId, user.userId), activityId: activitySceneOf(state, liveId)?.id ?? '0' });
  });

  router.get('/activityScene/detail', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const scene = activitySceneOf(state, request.query.get('liveId') ?? '');
    return ok(scene ? { ...scene, processList: scene.processList.map((process) => ({ ...process })) } : {});
  });

  /** The scene of a live the user may run, or the refusal. */
  const runnable = (state: SimState, userId: string, liveId: string) => {
    if (!liveRoomsOf(state).live(liveId)) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', SimPromptMode.toast);
    if (!mayRunRoomTools(state, liveId, userId)) return fail(SimRCode.REQUEST_FAIL, '您没有操作权限', SimPromptMode.toast);
    return activitySceneOf(state, liveId) ?? fail(SimRCode.REQUEST_FAIL, '无进行中的内容活动', SimPromptMode.toast);
  };

  router.post('/activityScene/switchProcess', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId) ?? '';
    const scene = runnable(state, user.userId, liveId);
    if (!('processList' in scene)) return scene;
    const processId = textParam(body.processId);
    if (!scene.processList.some((process) => process.id === processId)) return fail(SimRCode.PARAM_ERROR, '环节不存在', SimPromptMode.toast);
    for (const process of scene.processList) process.status = process.id === processId ? 1 : 0;
    announce(state, liveId, scene.id);
    return ok(null);
  });

  router.post('/activityScene/endProcess', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId) ?? '';
    const scene = runnable(state, user.userId, liveId);
    if (!('processList' in scene)) return scene;
    if (textParam(body.activityId) !== scene.id) return fail(SimRCode.PARAM_ERROR, '活动不存在', SimPromptMode.toast);
    const store = scenes.of(state);
    store.byLive.delete(liveId);
    store.ended.add(liveId);
    announce(state, liveId, '');
    return ok(null);
  });

  router.post('/activityScene/saveProcess', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId) ?? '';
    const scene = runnable(state, user.userId, liveId);
    if (!('processList' in scene)) return scene;
    const process = scene.processList.find((entry) => entry.id === textParam(body.processId));
    if (!process || textParam(body.activityId) !== scene.id) return fail(SimRCode.PARAM_ERROR, '环节不存在', SimPromptMode.toast);
    const name = typeof body.processName === 'string' ? body.processName : '';
    const explanation = typeof body.processExplanation === 'string' ? body.processExplanation : '';
    if (name.trim() === '' || Array.from(name).length > 30 || explanation.trim() === '' || Array.from(explanation).length > 500) {
      return fail(SimRCode.PARAM_ERROR, '环节内容不正确', SimPromptMode.toast);
    }
    if (name.includes(REFUSED_WORD) || explanation.includes(REFUSED_WORD)) return fail(SCENE_AUDIT_REFUSED, SCENE_AUDIT_MESSAGE, SimPromptMode.toast);
    process.processName = name;
    process.explanation = explanation;
    announce(state, liveId, scene.id);
    return ok(null);
  });
}
