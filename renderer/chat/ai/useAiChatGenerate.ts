/*
 * Generation for the AI reply assistant's panel: the chat input asks through the window's event
 * bus, the service rewrites the text as a task whose pieces are fetched one request at a time,
 * and the host's pick goes back to the input. Answers are kept per style for the text they were
 * made for, so switching back to a style shows them again without asking.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { eventBus } from '../../base/events/EventBus';
import { commonLogger } from '../../base/log/Logger';
import { trackElementClick } from '../../state/health/elementTracking';
import { RCode } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { localSettingsProxy } from '../../state/store/localSettings';
import { AI_CHAT_GRAYSCALE_GROUP, AI_CHAT_GRAYSCALE_TYPE, aiChatSelectors, updateAiChatModuleOpenState, type AiTextStyle } from '../../state/store/slices/aiChatModule';
import { AI_GENERATE_OUT_OF_LENGTH, aiPolishApi, type PolishResultChunk } from './aiPolishApi';
import { AI_CHAT_EVENTS, type AiChatGenerateRequest } from './aiChatEvents';

export const AI_FAILED_TEXT = 'AI生成失败，请重试';
export const AI_NEED_TEXT = '输入文案才可以生成哟';
export const DEFAULT_POLL_INTERVAL_MS = 200;
/** A task with no closing piece this long after its start is given up. */
export const GENERATION_GIVE_UP_MS = 60000;
export const AI_PANEL_TITLE = 'AI助聊面板';

/**
 * What set off a generation, for click tracking; a generation caused by switching style passes
 * none and is not tracked.
 */
export type GenerateTrigger = 'generate_short_cut' | 'generate_auto' | 'generate_click';

export interface AiChatToasts {
  error(text: string): void;
  warning(text: string): void;
}

/**
 * Ids come as numbers or strings, so they are compared as text: 5 and '5' both give '5', 0 gives
 * '0', and a missing id gives ''.
 */
const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The accumulated text as answer lines, empty lines left out. */
export function answerLinesOf(text: string): string[] {
  // "A\r\n\n  \nB" gives ["A", "B"]; the lines kept are not trimmed.
  return text.split(/\r?\n/).filter((line) => line.trim() !== '');
}

export function useAiChatGenerate(toasts: AiChatToasts) {
  const dispatch = useAppDispatch();
  const { textStyleList, aiChatPermission, grayscaleType } = useAppSelector(aiChatSelectors.selectAiChatStyles);
  // A setting that is missing, zero or not a number falls back to 200 ms, since NaN and 0 are both
  // falsy.
  const interval = useAppSelector((state) => Number(state.app.serverPollingConfig.polishResultGetInterval) || DEFAULT_POLL_INTERVAL_MS);
  const group = AI_CHAT_GRAYSCALE_GROUP[grayscaleType];

  const [chosenStyleId, setChosenStyleId] = useState<string>(() => idText(localSettingsProxy.aiChatSelectedStyleId));
  // A remembered style counts only while the list still has it: with '7' stored and styles 3 and 5
  // on offer, '3' is selected. An empty list gives '', which makes generate return at once.
  const selectedTextStyleId = useMemo(() => {
    if (textStyleList.some((style) => idText(style.id) === chosenStyleId)) return chosenStyleId;
    return idText(textStyleList[0]?.id);
  }, [chosenStyleId, textStyleList]);
  const [requesting, setRequesting] = useState(false);
  const [currentStyleAnswer, setCurrentStyleAnswer] = useState<string[]>([]);
  const [latestOriginText, setLatestOriginText] = useState('');
  // The cache is a Map inside a ref, so changing it renders nothing; raising this number does, and
  // makes currentStyleHadAnswer look again.
  const [cacheVersion, setCacheVersion] = useState(0);

  // Read by answers, timers and bus events that outlive the render that started them.
  const live = useRef({
    requesting: false,
    taskId: '',
    sourceText: '',
    cache: new Map<string, string[]>(),
    picked: '',
    accumulated: '',
    lastCode: undefined as number | undefined,
    generation: 0,
    startedAt: 0,
    pollTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  // Refreshed on every render so that the callbacks below can read current values without listing
  // them as dependencies. They therefore keep their identity, and the bus subscriptions are not
  // torn down whenever a style or setting changes.
  const now = useRef({ selectedTextStyleId, grayscaleType, interval, group, textStyleList, toasts });
  now.current = { selectedTextStyleId, grayscaleType, interval, group, textStyleList, toasts };

  const styleName = (styleId: string) => now.current.textStyleList.find((style: AiTextStyle) => idText(style.id) === styleId)?.name;

  // The ref is what guards check, because it changes at once; the state copy reaches the panel
  // only with the next render.
  const setBusy = (busy: boolean) => {
    live.current.requesting = busy;
    setRequesting(busy);
  };

  // Drops the answers and the source but keeps lastCode and the latest typed text: the first lets
  // a repeated too-long answer be recognised, the second lets the host generate again after a
  // failure.
  const reset = useCallback(() => {
    const s = live.current;
    setBusy(false);
    s.sourceText = '';
    s.cache.clear();
    s.picked = '';
    s.accumulated = '';
    setCurrentStyleAnswer([]);
    setCacheVersion((v) => v + 1);
  }, []);

  // Also ends the running task and forgets the typed text. With lastCode cleared, a too-long text
  // is reported afresh after the input was emptied or sent.
  const fullReset = useCallback(() => {
    const s = live.current;
    reset();
    // An answer of the task given up finds another generation and is dropped.
    s.generation += 1;
    if (s.pollTimer) clearTimeout(s.pollTimer);
    s.pollTimer = undefined;
    s.taskId = '';
    s.lastCode = undefined;
    setLatestOriginText('');
  }, [reset]);

  const fail = useCallback(
    (text: string) => {
      now.current.toasts.error(text || AI_FAILED_TEXT);
      reset();
    },
    [reset],
  );

  // Fetches one batch of pieces and schedules itself again only after the answer is in, so
  // requests of one task never overlap. The generation and style it began with travel along the
  // chain.
  const poll = useCallback(
    async (generation: number, styleId: string) => {
      const s = live.current;
      if (!s.taskId || generation !== s.generation) return;
      // The clock starts before the task is requested, so that wait counts too. A poll at 59,900
      // ms still asks; one at 60,000 ms or later gives up.
      if (Date.now() - s.startedAt >= GENERATION_GIVE_UP_MS) {
        s.generation += 1;
        s.taskId = '';
        fail(AI_FAILED_TEXT);
        return;
      }
      let answer;
      try {
        answer = await aiPolishApi.getPolishResult(s.taskId);
      } catch (error) {
        // The task may have been replaced or reset during the await; a stale failure must neither
        // show a toast nor wipe the newer task's state.
        if (generation !== s.generation) return;
        commonLogger.warn('[useAiChatGenerate] 获取生成结果失败', errorMessage(error));
        fail(AI_FAILED_TEXT);
        return;
      }
      if (generation !== s.generation || !s.taskId) return;
      if (answer?.rCode !== RCode.SUCCESS) {
        fail(answer?.prompt?.msg ?? '');
        return;
      }
      const pieces: PolishResultChunk[] = Array.isArray(answer.data) ? answer.data : [];
      // Pieces can break inside a line, so they are joined to the whole text before it is split
      // again: "Hi\nHow" followed by " are you" gives "Hi" and "How are you", not three lines.
      s.accumulated += pieces.map((piece) => piece?.text ?? '').join('');
      const lines = answerLinesOf(s.accumulated);
      setCurrentStyleAnswer(lines);
      // Only a finished answer is cached, under the style the task was started with. Partial lines
      // are shown but never count as that style's answer.
      if (pieces.some((piece) => piece?.end === true)) {
        s.cache.set(styleId, lines);
        setCacheVersion((v) => v + 1);
        setBusy(false);
        return;
      }
      s.pollTimer = setTimeout(() => void poll(generation, styleId), now.current.interval);
    },
    [fail],
  );

  // Starts a task for the selected style and hands its id to poll. Blank text or no style returns
  // before any state is touched. Callers check `requesting` themselves, as this does not.
  const generate = useCallback(
    async (text: string, trigger?: GenerateTrigger) => {
      const s = live.current;
      const styleId = now.current.selectedTextStyleId;
      if (!text.trim() || !styleId) return;
      setBusy(true);
      s.accumulated = '';
      setCurrentStyleAnswer([]);
      // Makes answers of earlier tasks stale: if generation 4 is still waiting when this becomes
      // 5, its answer fails the comparison after the await and is dropped.
      const generation = ++s.generation;
      s.startedAt = Date.now();
      let answer;
      try {
        answer = await aiPolishApi.executePolish({ styleId, originalText: text });
      } catch (error) {
        if (generation !== s.generation) return;
        commonLogger.warn('[useAiChatGenerate] 生成请求失败', errorMessage(error));
        s.lastCode = undefined;
        fail(AI_FAILED_TEXT);
        return;
      }
      if (generation !== s.generation) return;
      const code = Number(answer?.rCode);
      // Read before it is overwritten, as the too-long check below compares this answer's code
      // with the one before.
      const previous = s.lastCode;
      s.lastCode = code;
      if (code === RCode.SUCCESS) {
        s.taskId = idText(answer?.data?.taskId);
        void poll(generation, styleId);
        if (trigger) {
          trackElementClick({ title: AI_PANEL_TITLE, element_name: '生成按钮', menu: styleName(styleId), page_business_type: now.current.group, element_business_type: trigger });
        }
        return;
      }
      // Automatic generation of a text still too long tells the host once, not at every pause.
      const repeatedTooLong = code === AI_GENERATE_OUT_OF_LENGTH && previous === AI_GENERATE_OUT_OF_LENGTH && trigger === 'generate_auto';
      // Two automatic tries in a row answered with 10901001 give one toast; any other code between
      // them, or a click, makes the next one show again. The reset happens either way.
      if (!repeatedTooLong) now.current.toasts.error(answer?.prompt?.msg || AI_FAILED_TEXT);
      reset();
    },
    [fail, poll, reset],
  );

  // A new source text: the answers kept were for the old one.
  const takeSource = (text: string) => {
    // An unchanged text keeps the answers of the other styles, so generating again replaces just
    // the selected style's.
    const s = live.current;
    if (s.sourceText !== text) {
      s.cache.clear();
      setCacheVersion((v) => v + 1);
    }
    s.sourceText = text;
  };

  useEffect(() => {
    const onGenerate = ({ type, text }: AiChatGenerateRequest) => {
      const s = live.current;
      const own = now.current.grayscaleType;
      // Requests for another group, or made while a task runs, are dropped and not queued.
      if (type !== own || s.requesting) return;
      if (text) {
        // A picked answer put into the input is itself a text change and would trigger another
        // automatic generation. The pick blocks that until a reset clears it, for instance after
        // sending.
        if (s.picked && own === AI_CHAT_GRAYSCALE_TYPE.AUTO_SEND) return;
        s.cache.clear();
        s.sourceText = text;
        void generate(text, type === AI_CHAT_GRAYSCALE_TYPE.SHORT_CUT ? 'generate_short_cut' : 'generate_auto');
        return;
      }
      if (type === AI_CHAT_GRAYSCALE_TYPE.SHORT_CUT) now.current.toasts.warning(AI_NEED_TEXT);
      fullReset();
    };
    const onLatest = (text: string) => {
      // Typing merely records the text for a later click; an emptied input also abandons the
      // running task.
      if (text) setLatestOriginText(text);
      else fullReset();
    };
    const onSent = (sent: string) => {
      const s = live.current;
      // Saved only when an answer was picked, with the source, the pick and the text as finally
      // sent. This must come before fullReset, which clears the first two. A failed save is logged
      // and does not disturb the host.
      if (s.picked) {
        aiPolishApi
          .savePolishResult({ originalText: s.sourceText, polishText: s.picked, optimizeText: sent })
          .catch((error: unknown) => commonLogger.warn('[useAiChatGenerate] 保存结果失败', errorMessage(error)));
      }
      fullReset();
    };
    eventBus.on(AI_CHAT_EVENTS.generate, onGenerate);
    eventBus.on(AI_CHAT_EVENTS.latestTextChange, onLatest);
    eventBus.on(AI_CHAT_EVENTS.msgSended, onSent);
    return () => {
      eventBus.off(AI_CHAT_EVENTS.generate, onGenerate);
      eventBus.off(AI_CHAT_EVENTS.latestTextChange, onLatest);
      eventBus.off(AI_CHAT_EVENTS.msgSended, onSent);
    };
  }, [generate, fullReset]);

  // fullReset keeps its identity, so this cleanup runs at unmount, where it stops the timer and
  // makes a pending answer stale.
  useEffect(() => () => fullReset(), [fullReset]);

  // A style chosen (or the panel shown): its kept answers, else a generation for the source text.
  useEffect(() => {
    // sourceText lives in a ref, so a new text does not run this effect; a change of the selected
    // style does.
    const s = live.current;
    if (!selectedTextStyleId) return;
    const kept = s.cache.get(selectedTextStyleId);
    if (kept) setCurrentStyleAnswer(kept);
    else if (s.sourceText && !s.requesting) void generate(s.sourceText);
    else setCurrentStyleAnswer([]);
  }, [selectedTextStyleId, generate]);

  // Ignored during a task, so that its pieces are not shown under another style's tab. The id is
  // also stored, and the next mount starts from it.
  const handleSelectedStyleChange = useCallback((style: AiTextStyle) => {
    if (live.current.requesting) return;
    setChosenStyleId(idText(style.id));
    localSettingsProxy.aiChatSelectedStyleId = style.id;
    trackElementClick({ title: AI_PANEL_TITLE, element_name: '助聊类型tab', menu: style.name, page_business_type: now.current.group });
  }, []);

  const latestRef = useRef('');
  latestRef.current = latestOriginText;
  const handleReGenerate = useCallback(() => {
    const text = latestRef.current;
    if (live.current.requesting || !text) {
      now.current.toasts.warning(AI_NEED_TEXT);
      return;
    }
    // Must precede generate: the source recorded here is what a later style switch generates from
    // and what is saved after sending.
    takeSource(text);
    void generate(text, 'generate_click');
  }, [generate]);

  const handleSelectAiAnswers = useCallback((text: string, autoSend = false) => {
    // Set before the emit, so a send that follows immediately already finds the pick.
    live.current.picked = text;
    eventBus.emit(AI_CHAT_EVENTS.result, { text, autoSend });
  }, []);

  const closeAiChatModule = useCallback(() => {
    dispatch(updateAiChatModuleOpenState(false));
    trackElementClick({ title: 'IM', element_name: 'AI助聊宝典', menu: 'AI_close', page_business_type: now.current.group });
  }, [dispatch]);

  // cacheVersion is not read inside, yet without it the memo would keep its old result when an
  // answer is added or cleared.
  const currentStyleHadAnswer = useMemo(() => live.current.cache.has(selectedTextStyleId), [selectedTextStyleId, cacheVersion]);

  return {
    aiChatPermission,
    grayscaleType,
    textStyleList,
    selectedTextStyleId,
    currentStyleAnswer,
    requesting,
    latestOriginText,
    currentStyleHadAnswer,
    handleSelectedStyleChange,
    closeAiChatModule,
    handleSelectAiAnswers,
    handleReGenerate,
  };
}
