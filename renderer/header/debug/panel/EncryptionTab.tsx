/*
 * Lets a developer encrypt or decrypt one file through the panel host and reports the outcome as a
 * toast. Input and output paths live in component state and can be typed or picked with the host's
 * dialogs. Both action buttons go through run, which checks the two paths, marks the operation as
 * running, awaits the host and clears the mark whatever happens.
 */
import { Button, Card, Input, Space, Typography } from 'antd';
import { useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { feedback } from '../../../base/ui/feedback';
import { panelHost } from './panelHost';

type Operation = 'encrypt' | 'decrypt';

const WORDS: Record<Operation, { ok: string; failed: string }> = {
  encrypt: { ok: '文件加密成功！', failed: '加密失败' },
  decrypt: { ok: '文件解密成功！', failed: '解密失败' },
};

export function EncryptionTab() {
  const [input, setInput] = useState('');
  const [output, setOutput] = useState('');
  // Holds which operation is in flight: its own button shows the spinner while the other is
  // disabled, so the two cannot be started side by side from here.
  const [running, setRunning] = useState<Operation | null>(null);

  const chooseInput = async () => {
    try {
      const result = await panelHost().showOpenDialog({ properties: ['openFile'], title: '选择要加密/解密的文件' });
      // A cancelled dialog keeps the earlier path, and the index check covers an empty list.
      if (!result.canceled && result.filePaths[0]) setInput(result.filePaths[0]);
    } catch (error) {
      feedback().toast('error', `选择文件失败: ${errorMessage(error)}`);
    }
  };

  const chooseOutput = async () => {
    try {
      const result = await panelHost().showSaveDialog({ title: '选择输出文件路径', defaultPath: input });
      if (!result.canceled && result.filePath) setOutput(result.filePath);
    } catch (error) {
      feedback().toast('error', `选择输出路径失败: ${errorMessage(error)}`);
    }
  };

  const run = async (operation: Operation) => {
    // Both path checks come before setRunning, so a refused click leaves no spinner behind.
    if (input === '') return feedback().toast('error', '请选择输入文件');
    if (output === '') return feedback().toast('error', '请填写输出文件路径');
    setRunning(operation);
    const words = WORDS[operation];
    try {
      const host = panelHost();
      const result = operation === 'encrypt' ? await host.encryptFile(input, output) : await host.decryptFile(input, output);
      // The host can report failure in two ways: a result whose success is falsy, handled here
      // with an empty text when it has no message, or a rejection, handled in the catch.
      if (result.success) feedback().toast('success', words.ok);
      else feedback().toast('error', `${words.failed}: ${result.message ?? ''}`);
    } catch (error) {
      feedback().toast('error', `${words.failed}: ${errorMessage(error)}`);
    } finally {
      setRunning(null);
    }
  };

  return (
    <Card size="small" title="文件加密/解密测试">
      <Typography.Paragraph type="secondary">使用媒体库加密密钥对文件进行加密或解密操作</Typography.Paragraph>
      <Space direction="vertical">
        <div>输入文件路径</div>
        <Space>
          <Input aria-label="输入文件路径" style={{ width: 400 }} placeholder="选择或输入文件路径" value={input} onChange={(event) => setInput(event.target.value)} />
          <Button onClick={() => void chooseInput()}>选择文件</Button>
        </Space>
        <div>输出文件路径</div>
        <Space>
          <Input aria-label="输出文件路径" style={{ width: 400 }} placeholder="输入或选择输出文件路径" value={output} onChange={(event) => setOutput(event.target.value)} />
          <Button onClick={() => void chooseOutput()}>选择路径</Button>
        </Space>
        <Space>
          <Button type="primary" loading={running === 'encrypt'} disabled={running === 'decrypt'} onClick={() => void run('encrypt')}>
            加密文件
          </Button>
          <Button loading={running === 'decrypt'} disabled={running === 'encrypt'} onClick={() => void run('decrypt')}>
            解密文件
          </Button>
        </Space>
      </Space>
    </Card>
  );
}
