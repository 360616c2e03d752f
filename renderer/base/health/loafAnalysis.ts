/**
 * The readable summary of one long animation frame: totals, where the time went, the scripts that
 * ran and what to do about it. The texts are read by people on the telemetry side; keep them as
 * they are.
 */
export interface LoafScript {
  name?: string;
  invoker?: string;
  invokerType?: string;
  sourceURL?: string;
  sourceFunctionName?: string;
  sourceCharPosition?: number;
  startTime: number;
  duration: number;
  executionStart?: number;
  pauseDuration?: number;
  forcedStyleAndLayoutDuration?: number;
}

export interface LoafFrame {
  startTime: number;
  duration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  blockingDuration: number;
  firstUIEventTimestamp: number;
  scripts: readonly LoafScript[];
}

export interface ScriptAssessment {
  needsAttention: boolean;
  suggestion?: string;
}

export interface CodeLocation {
  location: string;
  duration: number;
  forcedStyleAndLayoutDuration: number;
  invoker: string;
  assessment: ScriptAssessment;
}

export const SEVERITY = { severe: '🚨 严重', medium: '⚠️ 中等', light: '⚡ 轻微', good: '✅ 良好' } as const;

export const INVOKER_ANALYSIS: Readonly<Record<string, string>> = {
  'classic-script': '阻塞任务来自脚本加载，考虑分拆或懒加载',
  'module-script': '阻塞任务来自脚本加载，考虑分拆或懒加载',
  'resolve-promise': '阻塞任务来自之前启动的异步任务的resolve回调',
  'reject-promise': '阻塞任务来自之前启动的异步任务的reject回调',
  'user-callback': '阻塞任务来自定时器或requestAnimationFrame等回调',
  'event-listener': '阻塞任务来自仍在处理中的事件监听回调',
};

/** One decimal, as a number (50 stays 50). */
export function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

function ms(value: number): string {
  return `${value.toFixed(1)}ms`;
}

export function severityOf(blockingDuration: number): string {
  if (blockingDuration > 100) return SEVERITY.severe;
  if (blockingDuration > 50) return SEVERITY.medium;
  if (blockingDuration > 0) return SEVERITY.light;
  return SEVERITY.good;
}

export function assessScript(script: Pick<LoafScript, 'duration' | 'forcedStyleAndLayoutDuration'>): ScriptAssessment {
  if (script.duration > 50) return { needsAttention: true, suggestion: `耗时过长(${script.duration.toFixed(1)}ms)，建议使用scheduler.yield()分解任务` };
  if ((script.forcedStyleAndLayoutDuration ?? 0) > 0) return { needsAttention: true, suggestion: '强制样式计算过多，检查DOM操作是否可以优化' };
  if (script.duration > 20) return { needsAttention: true, suggestion: '轻微性能问题，可考虑优化' };
  return { needsAttention: false };
}

export function frameSuggestions(frame: Pick<LoafFrame, 'duration' | 'blockingDuration'>): string[] {
  const out: string[] = [];
  if (frame.blockingDuration > 100) out.push('🚨 PO:严重阻塞用户输入！🔧 建议使用scheduler.yield()分解长任务');
  else if (frame.blockingDuration > 50) out.push('⚠️ P1:影响用户体验.🎯 考虑将部分工作延迟到requestIdleCallback');
  if (frame.duration > 100) out.push('🎨 影响动画流畅度.📦 检查是否有不必要的DOM操作');
  return out;
}

function fileOf(sourceURL: string | undefined): string {
  if (!sourceURL) return '未知文件';
  const path = sourceURL.split(/[?#]/)[0] ?? '';
  const last = path.split('/').filter(Boolean).at(-1);
  return last ?? '未知文件';
}

export function codeLocations(scripts: readonly LoafScript[]): CodeLocation[] {
  return [...scripts]
    .sort((a, b) => b.duration - a.duration)
    .map((script) => {
      const position = script.sourceCharPosition;
      const file = `${fileOf(script.sourceURL)}${typeof position === 'number' && position >= 0 ? `:${position}` : ''}`;
      return {
        location: `📄 ${file} -> ${script.sourceFunctionName || '匿名函数'}()`,
        duration: round1(script.duration),
        forcedStyleAndLayoutDuration: round1(script.forcedStyleAndLayoutDuration ?? 0),
        invoker: script.invoker || script.name || '',
        assessment: assessScript(script),
      };
    });
}

export function timeBreakdown(frame: LoafFrame): { script: number; renderPreparation: number; styleAndLayout: number } {
  const end = frame.startTime + frame.duration;
  const script = frame.renderStart ? frame.renderStart - frame.startTime : frame.duration;
  const styleAndLayout = frame.styleAndLayoutStart ? end - frame.styleAndLayoutStart : 0;
  const renderPreparation = (frame.renderStart ? end - frame.renderStart : 0) - styleAndLayout;
  return { script, renderPreparation, styleAndLayout };
}

export function analyseFrame(frame: LoafFrame): string {
  const interaction = frame.firstUIEventTimestamp > 0 ? '✅ 是（影响INP）' : '❌ 否';
  const basic = `基础分析:(${ms(frame.duration)},阻塞:${ms(frame.blockingDuration)},是否包含交互:${interaction},严重程度:${severityOf(frame.blockingDuration)})`;
  const t = timeBreakdown(frame);
  const breakdown = `时间分解:(JS:${ms(t.script)},渲染准备:${ms(t.renderPreparation)},样式布局:${ms(t.styleAndLayout)})`;
  const locations = codeLocations(frame.scripts).slice(0, 3);
  const scripts = locations.length
    ? locations
        .map((entry, i) => {
          const advice = entry.assessment.needsAttention && entry.assessment.suggestion ? ` 建议:${entry.assessment.suggestion}` : '';
          return `${i + 1}. ${entry.location} ${entry.duration}ms${advice}`;
        })
        .join(' | ')
    : '无';
  const suggestions = frameSuggestions(frame);
  return [basic, breakdown, `脚本分析:(${scripts})`, `总体建议:(${suggestions.length ? suggestions.join(' / ') : '无'})`].join(' | ');
}

/** Below either threshold a frame is not reported. */
export function passesThresholds(frame: Pick<LoafFrame, 'duration' | 'blockingDuration'>, durationThreshold: number, blockingThreshold: number): boolean {
  return frame.duration >= durationThreshold && frame.blockingDuration >= blockingThreshold;
}

/** The record of the frame's three longest scripts, longest first. */
export function scriptsAttribution(frame: LoafFrame): Record<string, unknown> {
  const longest = [...frame.scripts].sort((a, b) => b.duration - a.duration);
  const record: Record<string, unknown> = { relevantLoafStartTime: frame.startTime };
  for (let i = 0; i < 3; i += 1) {
    const s = longest[i];
    record[`script${i + 1}`] = s
      ? JSON.stringify({
          invoker: s.invoker,
          invokerType: s.invokerType,
          sourceURL: s.sourceURL,
          sourceFunctionName: s.sourceFunctionName,
          startTime: s.startTime,
          duration: s.duration,
          executionStart: s.executionStart,
          pauseDuration: s.pauseDuration,
          forcedStyleAndLayoutDuration: s.forcedStyleAndLayoutDuration,
          analysis: INVOKER_ANALYSIS[s.invokerType ?? ''] ?? '',
        })
      : '';
  }
  return record;
}

/** The first route segment ("/live" for a live id's route), else the page file's name, else nothing. */
export function scenePath(hash: string, pathname: string): string {
  const route = hash.replace(/^#/, '').split('?')[0] ?? '';
  const segment = route.split('/').find((part) => part !== '');
  if (segment) return `/${segment}`;
  const file = pathname.split('/').filter(Boolean).at(-1);
  if (file) return `/${file.replace(/\.[^.]*$/, '')}`;
  return '';
}
