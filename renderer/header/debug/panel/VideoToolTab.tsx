/*
 * The video tool test: the audio tools' video cropper run by hand on a file, with its status,
 * its cut file or its error shown. The page registers for the cropping scene only while the tab
 * is on screen, so the clip editor can take the tools when the panel is put away.
 */
import { Button, Input, InputNumber, Space } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { PyraToolsScene } from '../../../../common/processes/pyraCodes';
import { feedback } from '../../../base/ui/feedback';
import { panelHost, panelLogger } from './panelHost';
import { useDebugTabShown } from './tabShown';

/** The test's own task numbers, apart from the clip editor's. */
const FIRST_TEST_TASK_ID = 900;

/**
 * Runs one crop at a time. Starting stores a task number in running, and the host's result or
 * error callback bearing the same number frees it again.
 */
export function VideoToolTab() {
  const shown = useDebugTabShown();
  const [videoFile, setVideoFile] = useState('');
  const [range, setRange] = useState({ start: 0, end: 10 });
  const [lines, setLines] = useState<string[]>([]);
  const [ready, setReady] = useState(false);
  // A ref keeps the count across renders and across hiding the tab, so tasks go 900, 901, 902 with
  // no number used twice while the component is mounted.
  const nextTask = useRef(FIRST_TEST_TASK_ID);
  // Null while no crop is under way. The callbacks registered by the effect outlive the render
  // that made them, so they need a ref to see the current value.
  const running = useRef<number | null>(null);
  // Keeps the last 19 lines and adds one, so the log holds at most 20. The updater form lets
  // long-lived callbacks append to the current list.
  const say = (line: string) => setLines((now) => [...now.slice(-19), line]);

  useEffect(() => {
    if (!shown) return;
    let host: ReturnType<typeof panelHost>;
    // If the host cannot be had, the early return leaves ready false and registers nothing, so
    // there is nothing to undo.
    try {
      host = panelHost();
    } catch (error) {
      feedback().toast('error', `视频工具不可用: ${errorMessage(error)}`);
      return;
    }
    // Registered before the tools are initialised, and the returned functions are kept so the
    // cleanup can remove each listener.
    const offs = [
      host.onVideoCropStatus((taskId, _index, _module, msg) => say(`状态 ${taskId}: ${msg}`)),
      host.onVideoCropResult((taskId, elapsedMs, outFile) => {
        // A callback for some other task is still logged but must not free the slot of the one
        // that is running.
        if (running.current === taskId) running.current = null;
        say(`完成 ${taskId}: ${outFile}（${elapsedMs} ms）`);
      }),
      host.onVideoCropError((taskId, _index, _module, msg) => {
        if (running.current === taskId) running.current = null;
        say(`失败 ${taskId}: ${msg}`);
      }),
    ];
    host.initPyraTools(PyraToolsScene.VideoCrop).then(
      () => setReady(true),
      (error: unknown) => feedback().toast('error', `视频工具不可用: ${errorMessage(error)}`),
    );
    return () => {
      for (const off of offs) off();
      setReady(false);
      // With the listeners gone, no callback could clear the number any more, and a crop left
      // running would block every start after the tab is shown again.
      running.current = null;
      host.releasePyraTools(PyraToolsScene.VideoCrop).catch((error: unknown) => panelLogger.warn('[DebugPanel] 释放视频工具失败', errorMessage(error)));
    };
  }, [shown]);

  const start = async () => {
    if (videoFile.trim() === '') {
      feedback().toast('error', '请输入文件路径');
      return;
    }
    // Equal times are refused too: 10 to 10 has no length. An emptied box counts as 0, so a
    // cleared end time also stops here.
    if (!(range.end > range.start)) {
      feedback().toast('error', '结束时间需晚于开始时间');
      return;
    }
    if (running.current !== null) {
      feedback().toast('info', '视频裁剪正在进行中');
      return;
    }
    const taskId = nextTask.current;
    nextTask.current += 1;
    // Set before the host call is awaited, so a second click in the meantime meets the check
    // above, and an early callback finds its number.
    running.current = taskId;
    panelLogger.info('[DebugPanel] 视频裁剪测试', { taskId, videoFile, ...range });
    try {
      await panelHost().startVideoCrop({ taskId, videoFile: videoFile.trim(), cropStartSec: range.start, cropEndSec: range.end });
      say(`开始 ${taskId}`);
    } catch (error) {
      running.current = null;
      feedback().toast('error', `视频裁剪失败: ${errorMessage(error)}`);
    }
  };

  // Only asks the host to stop. The slot stays taken, so a new start is refused until a result or
  // error arrives for this task or the tab is hidden.
  const stop = () => {
    const taskId = running.current;
    if (taskId === null) return;
    panelHost()
      .stopVideoCrop(taskId)
      .catch((error: unknown) => panelLogger.warn('[DebugPanel] 停止视频裁剪失败', errorMessage(error)));
  };

  return (
    <div className="yv-debug-video-tool">
      <Space direction="vertical" style={{ width: '100%' }}>
        <Input placeholder="视频文件路径" value={videoFile} onChange={(event) => setVideoFile(event.target.value)} />
        <Space>
          开始（秒）
          <InputNumber aria-label="开始（秒）" min={0} value={range.start} onChange={(value) => setRange((now) => ({ ...now, start: value ?? 0 }))} />
          结束（秒）
          <InputNumber aria-label="结束（秒）" min={0} value={range.end} onChange={(value) => setRange((now) => ({ ...now, end: value ?? 0 }))} />
        </Space>
        <Space>
          <Button type="primary" disabled={!ready} onClick={() => void start()}>
            开始裁剪
          </Button>
          <Button onClick={stop}>停止裁剪</Button>
        </Space>
        <pre className="yv-debug-video-tool-log" data-testid="video-tool-log">
          {lines.join('\n')}
        </pre>
      </Space>
    </div>
  );
}
