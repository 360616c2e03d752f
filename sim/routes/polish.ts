import { fail, ok, SimRCode } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/*
 * The AI reply assistant: who may use it and in which grayscale group, its styles, and generation
 * as a task whose text is fetched piece by piece (three pieces, the last one closing the task).
 */

export const POLISH_STYLES = [
  { id: 1, name: '高情商' },
  { id: 2, name: '幽默风趣' },
  { id: 3, name: '温柔体贴' },
] as const;
/** The service's code for a text too long to rewrite. */
export const AI_GENERATE_OUT_OF_LENGTH = 10901001;
export const POLISH_MAX_TEXT_LENGTH = 100;
const GRAYSCALE = { AUTO_SEND: 1, SHORT_CUT: 2 } as const;

interface PolishTask {
  id: string;
  userId: string;
  pieces: Array<{ text: string; end: boolean }>;
  served: number;
}

interface PolishWorld {
  /** Per user: whether they may use it and their grayscale type (defaults below). */
  access: Map<string, { hasPermission: boolean; grayscaleType: number }>;
  tasks: Map<string, PolishTask>;
  saved: Array<{ userId: string; originalText: unknown; polishText: unknown; optimizeText: unknown }>;
  nextTask: number;
}

const worlds = perFixtures<PolishWorld>(() => ({ access: new Map(), tasks: new Map(), saved: [], nextTask: 1 }));

export function polishOf(state: SimState): PolishWorld {
  return worlds.of(state);
}

/** Everyone may use it; an odd user id is in the automatic group, an even one in the shortcut group. */
export function polishAccessOf(state: SimState, userId: string): { hasPermission: boolean; grayscaleType: number } {
  const set = worlds.of(state).access.get(userId);
  if (set) return { ...set };
  const last = Number(userId.slice(-1));
  return { hasPermission: true, grayscaleType: Number.isInteger(last) && last % 2 === 0 ? GRAYSCALE.SHORT_CUT : GRAYSCALE.AUTO_SEND };
}

/** Three replies in the style, cut so that a line break falls at a piece's edge and an empty line inside one. */
function piecesFor(style: string, text: string): PolishTask['pieces'] {
  const gist = [...text].slice(0, 12).join('');
  return [
    { text: `【${style}】${gist}，我也是这么想的～\n`, end: false },
    { text: `【${style}】说到${gist}，你最懂我了\n`, end: false },
    { text: `\n【${style}】${gist}？那我们聊聊吧`, end: true },
  ];
}

export function register(router: SimRouter): void {
  router.get('/polish/permission', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok(polishAccessOf(state, user.userId));
  });

  router.get('/polish/style/config', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok(POLISH_STYLES.map((style) => ({ ...style })));
  });

  router.post('/polish/execute', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    if (!polishAccessOf(state, user.userId).hasPermission) return fail(SimRCode.PARAM_ERROR, '暂无使用权限');
    const body = bodyRecord(request);
    const style = POLISH_STYLES.find((entry) => String(entry.id) === textParam(body.styleId));
    const text = typeof body.originalText === 'string' ? body.originalText : '';
    if (!style) return fail(SimRCode.PARAM_ERROR, '风格不存在');
    if (!text.trim()) return fail(SimRCode.PARAM_ERROR, '输入文案才可以生成哟');
    if ([...text].length > POLISH_MAX_TEXT_LENGTH) return fail(AI_GENERATE_OUT_OF_LENGTH, '文案太长啦，精简后再试试吧');
    const world = worlds.of(state);
    const id = `polish-${world.nextTask++}`;
    world.tasks.set(id, { id, userId: user.userId, pieces: piecesFor(style.name, text.trim()), served: 0 });
    return ok({ taskId: id });
  });

  router.get('/polish/result/get', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const task = worlds.of(state).tasks.get(request.query.get('taskId') ?? '');
    if (!task || task.userId !== user.userId) return fail(SimRCode.PARAM_ERROR, '任务不存在');
    // One piece per fetch: the pieces produced since the last one.
    const piece = task.pieces[task.served];
    if (!piece) return ok([]);
    task.served += 1;
    return ok([{ ...piece }]);
  });

  router.post('/polish/saveResult', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    worlds.of(state).saved.push({ userId: user.userId, originalText: body.originalText, polishText: body.polishText, optimizeText: body.optimizeText });
    return ok(null);
  });
}
