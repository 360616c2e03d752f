// The conversation list's merge as the chat window runs it: one summary comes in every 100 ms and
// is merged into a list of 1,000 and of 5,000 conversations through the chat slice's reducer
// (pinned state read from the conversation cache). The anchor is Array.prototype.sort of the same
// list by time, in the same run, each timed alone after the same pause. Figures are the median
// milliseconds per merge and the ratio.
import { pathToFileURL } from 'node:url';
import { conversationCache } from '../renderer/state/conversations/ConversationCache';
import { chatModuleSlice, createChatModuleInitialState, updateConversionSimpleList, type ChatModuleState, type ConversationSummary } from '../renderer/state/store/slices/chatModule';
import { median } from './timing';

const SIZES = [1000, 5000];
const MERGES = 50;
const WARM_UP = 20;
const PACE_MS = 100;
const TARGET_RATIO = 3;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function startingList(size: number): ConversationSummary[] {
  const list: ConversationSummary[] = [];
  for (let i = 0; i < size; i += 1) list.push({ targetId: String(100000 + i), lastMessageSentTime: i % 10 === 0 ? 0 : 1_700_000_000_000 + i * 1000 });
  // A few pinned conversations, as a host keeps them.
  conversationCache.set(list.slice(0, 5).map((s) => ({ targetId: s.targetId, isTop: true })));
  return list;
}

async function measure(size: number): Promise<{ merge: number; sort: number }> {
  conversationCache.clear();
  let state: ChatModuleState = chatModuleSlice.reducer(createChatModuleInitialState(), updateConversionSimpleList(startingList(size)));
  const merges: number[] = [];
  const sorts: number[] = [];
  for (let i = 0; i < WARM_UP; i += 1) state = chatModuleSlice.reducer(state, updateConversionSimpleList([{ targetId: String(100000 + i), lastMessageSentTime: 1_750_000_000_000 + i }]));
  for (let i = 0; i < MERGES; i += 1) {
    await sleep(PACE_MS);
    // A message in an existing conversation, somewhere in the list, becomes the newest.
    const incoming = { targetId: String(100000 + ((i * 7919) % size)), lastMessageSentTime: 1_800_000_000_000 + i };
    let t = performance.now();
    state = chatModuleSlice.reducer(state, updateConversionSimpleList([incoming]));
    merges.push(performance.now() - t);

    const copy = [incoming, ...state.conversionSimpleList.filter((s) => s.targetId !== incoming.targetId)];
    // The anchor waits out the same pause: the first work after an idle spell runs several times
    // slower than the same work straight after other work, and a sort timed hot against a merge
    // timed cold measured the pause, not the merge.
    await sleep(PACE_MS);
    t = performance.now();
    copy.sort((a, b) => b.lastMessageSentTime - a.lastMessageSentTime);
    sorts.push(performance.now() - t);
  }
  if (state.conversionSimpleList[5]?.targetId !== String(100000 + (((MERGES - 1) * 7919) % size))) throw new Error('the newest conversation is not first after the pinned ones');
  return { merge: median(merges), sort: median(sorts) };
}

export async function run(): Promise<void> {
  for (const size of SIZES) {
    const { merge, sort } = await measure(size);
    const ratio = merge / sort;
    console.log(
      `[bench] chat summaries ${size}: merge ${merge.toFixed(3)} ms, Array.prototype.sort ${sort.toFixed(3)} ms, ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER'}`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
