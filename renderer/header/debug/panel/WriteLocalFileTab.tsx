/*
 * Tries the host's local file writing in each write mode, with built-in demo data or with a file
 * the tester picks. Both paths ask for a target through the host's save dialog, build a request
 * and hand it to write, which shows a toast and puts an entry at the top of the log. Cancelling
 * the dialog ends the run without an entry.
 */
import { Button, Card, Space, Typography } from 'antd';
import { useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import type { FileOperationResult, WriteLocalFileRequest } from '../../../../common/bridge/records';
import { feedback } from '../../../base/ui/feedback';
import { panelHost } from './panelHost';
import { DEMO_WRITES, isTextFile, sourceWriteData, sourceWriteDefaultName, WRITE_MODES, WRITE_OPTIONS, type WriteMode } from './writeModes';

interface LogEntry {
  id: number;
  title: string;
  /**
   * The data is replaced by a short description, because the log prints the request as JSON and
   * would otherwise spell out the whole content.
   */
  request: Omit<WriteLocalFileRequest, 'data'> & { dataKind: string };
  result: FileOperationResult;
}

/**
 * Texts are measured in UTF-16 units and buffers in bytes: the text 中 gives string(1), while its
 * UTF-8 bytes give Uint8Array(3).
 */
function dataKind(data: WriteLocalFileRequest['data']): string {
  if (typeof data === 'string') return `string(${data.length})`;
  return data instanceof ArrayBuffer ? `ArrayBuffer(${data.byteLength})` : `Uint8Array(${data.byteLength})`;
}

export function WriteLocalFileTab() {
  // Holds the plain mode for a demo write and the mode prefixed with source- for a source write,
  // so the two buttons of one mode do not both show as loading.
  const [running, setRunning] = useState<string | null>(null);
  const [source, setSource] = useState<File | null>(null);
  const [log, setLog] = useState<LogEntry[]>([]);
  // Numbers the log entries. New ones go to the front, which shifts every index, so an index would
  // not serve as a stable key.
  const ids = useRef(0);

  // The host can fail by returning success false or by throwing. A throw is turned into a failed
  // result, so both kinds reach the toast and the log in the same form.
  const write = async (title: string, request: WriteLocalFileRequest, words: { ok: string; failed: string }) => {
    let result: FileOperationResult;
    try {
      result = await panelHost().writeLocalFile(request);
      if (result.success) feedback().toast('success', words.ok);
      else feedback().toast('error', result.message || words.failed);
    } catch (error) {
      result = { success: false, message: errorMessage(error) };
      feedback().toast('error', result.message || words.failed);
    }
    const { data, ...rest } = request;
    ids.current += 1;
    setLog((entries) => [{ id: ids.current, title, request: { ...rest, dataKind: dataKind(data) }, result }, ...entries]);
  };

  const demoWrite = async (mode: WriteMode) => {
    const demo = DEMO_WRITES[mode];
    setRunning(mode);
    try {
      const chosen = await panelHost().showSaveDialog({ title: demo.title, defaultPath: demo.fileName });
      // Returning from inside the try still passes through finally, so the button stops loading
      // after a cancelled dialog.
      if (chosen.canceled || !chosen.filePath) return;
      await write(demo.title, { filePath: chosen.filePath, data: demo.data(), encoding: demo.encoding, options: { ...WRITE_OPTIONS } }, { ok: '写入成功', failed: '写入失败' });
    } catch (error) {
      // Catches what goes wrong around the write, such as a failing dialog; errors of the host's
      // write call are already handled in write.
      feedback().toast('error', errorMessage(error) || '写入失败');
    } finally {
      setRunning(null);
    }
  };

  const sourceWrite = async (mode: WriteMode) => {
    if (!source) return feedback().toast('error', '请先选择源文件');
    // Checked before the dialog opens, so the tester is not asked for a path that could not be
    // used.
    if (mode === 'utf8' && !isTextFile(source)) return feedback().toast('error', 'UTF-8 模式仅支持文本文件，请重新选择文本文件');
    setRunning(`source-${mode}`);
    try {
      const chosen = await panelHost().showSaveDialog({ title: `写出源文件 - ${source.name}`, defaultPath: sourceWriteDefaultName(source.name, mode) });
      if (chosen.canceled || !chosen.filePath) return;
      // Prepared only once a path is chosen, so a cancelled dialog costs no work on the source
      // file.
      const payload = await sourceWriteData(source, mode);
      await write(`源文件写出 - ${source.name} - ${mode}`, { filePath: chosen.filePath, ...payload, options: { ...WRITE_OPTIONS } }, { ok: '源文件写出成功', failed: '源文件写出失败' });
    } catch (error) {
      feedback().toast('error', errorMessage(error) || '源文件写出失败');
    } finally {
      setRunning(null);
    }
  };

  return (
    <>
      <Card size="small" title="示例写入">
        <Space wrap>
          {WRITE_MODES.map((mode) => (
            <Button key={mode} loading={running === mode} onClick={() => void demoWrite(mode)}>
              {DEMO_WRITES[mode].title}
            </Button>
          ))}
        </Space>
      </Card>
      <Card size="small" title="源文件写出">
        <Space direction="vertical">
          <input aria-label="源文件" type="file" onChange={(event) => setSource(event.target.files?.[0] ?? null)} />
          <Space wrap>
            {WRITE_MODES.map((mode) => (
              <Button key={mode} loading={running === `source-${mode}`} onClick={() => void sourceWrite(mode)}>
                源文件 {mode} 写出
              </Button>
            ))}
          </Space>
        </Space>
      </Card>
      <Card size="small" title="写入记录">
        {log.map((entry) => (
          <Typography.Paragraph key={entry.id} code data-testid="write-log-entry">
            {entry.title} {JSON.stringify(entry.request)} {JSON.stringify(entry.result)}
          </Typography.Paragraph>
        ))}
      </Card>
    </>
  );
}
