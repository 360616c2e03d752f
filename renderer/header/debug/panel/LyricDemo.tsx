/*
 * Shows sample lyrics in LyricView, line by line next to word by word, driven by one simulated
 * playback time. A timer adds a fixed step to that time while running, and the views and the clock
 * text read the same value, so they stay in step with one another. The last section repeats the
 * Chinese samples with the progress animation off for comparison.
 */
import { Button, Card, Space, Typography } from 'antd';
import { useEffect, useState } from 'react';
import type { LyricDocument } from '../../../base/ui/lyricDocument';
import { LyricView } from '../../../base/ui/LyricView';
import { BILINGUAL_LINE_LYRIC, BILINGUAL_WORD_LYRIC, CHINESE_LINE_LYRIC, CHINESE_WORD_LYRIC } from './lyricSamples';

export const LYRIC_CLOCK_STEP_MS = 60;

/**
 * Seconds are cut, not rounded, and minutes are not folded into hours: 125999 ms gives 02:05 and
 * 3600000 ms gives 60:00.
 */
export function clockText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

const SECTIONS: readonly { title: string; line: LyricDocument; word: LyricDocument; animated: boolean }[] = [
  { title: '双语歌词', line: BILINGUAL_LINE_LYRIC, word: BILINGUAL_WORD_LYRIC, animated: true },
  { title: '中文歌词', line: CHINESE_LINE_LYRIC, word: CHINESE_WORD_LYRIC, animated: true },
  { title: '无动效中文歌词', line: CHINESE_LINE_LYRIC, word: CHINESE_WORD_LYRIC, animated: false },
];

/** Sample lyrics against a clock of its own; stopping keeps the time reached. */
export function LyricDemo() {
  const [running, setRunning] = useState(false);
  const [time, setTime] = useState(0);

  useEffect(() => {
    if (!running) return undefined;
    // The step added equals the tick interval, so 50 ticks move the time by 3000 ms. The updater
    // form lets the effect depend on running alone, without restarting the timer on each tick.
    const timer = setInterval(() => setTime((now) => now + LYRIC_CLOCK_STEP_MS), LYRIC_CLOCK_STEP_MS);
    return () => clearInterval(timer);
  }, [running]);

  return (
    <Card size="small" title="歌词展示">
      <Space>
        <Button onClick={() => setRunning((on) => !on)}>{running ? '停止' : '开始'}</Button>
        <Typography.Text data-testid="lyric-clock">当前时间：{clockText(time)}</Typography.Text>
      </Space>
      {SECTIONS.map((section) => (
        <div key={section.title}>
          <Typography.Title level={5}>{section.title}</Typography.Title>
          <div className="yarv-debug-panel-lyric-row">
            <div>
              <div>逐行歌词</div>
              <LyricView lyric={section.line} currentTimeMs={time} height={150} enableProgressAnimation={section.animated} />
            </div>
            <div>
              <div>逐字歌词</div>
              <LyricView lyric={section.word} currentTimeMs={time} height={150} enableProgressAnimation={section.animated} />
            </div>
          </div>
        </div>
      ))}
    </Card>
  );
}
