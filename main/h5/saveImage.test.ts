/*
 * Exercises `saveImage` from the dialog to the file on disk, using a real loopback HTTP server and
 * a fake shell whose dialog answers are queued in advance. The server starts once for all tests,
 * and `base` is filled only after it listens, so tests build their URLs inside the test body. Its
 * answers depend on the path: a whole picture, a 404, or for other paths a body that breaks off.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeShell } from '../../platform/shell/FakeShell';
import { imageFileName, saveImage } from './saveImage';

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/ok.jpg') return void res.end('JPEGBYTES');
    if (req.url === '/missing.jpg') {
      res.statusCode = 404;
      return void res.end('not here');
    }
    // Promises more than it sends, then drops the connection.
    res.writeHead(200, { 'Content-Length': '1000' });
    res.write('PARTIAL');
    // The 20 ms delay lets the headers and the 7 bytes of the 1000 promised go out first, so the
    // transfer fails in mid-body.
    setTimeout(() => res.destroy(), 20);
  });
  // Port 0 makes the system pick a free port, which `address()` can tell only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Each call uses a new temporary folder, so a file found at the path can only come from the test's
 * own download.
 */
function shellSaving(): { shell: FakeShell; file: string } {
  const shell = new FakeShell();
  const file = join(mkdtempSync(join(tmpdir(), 'yarv-img-')), 'saved.jpg');
  shell.record.saveDialogAnswers.push({ canceled: false, filePath: file });
  return { shell, file };
}

describe('downloadImg', () => {
  it('completes with the chosen path once the whole picture is saved', async () => {
    const { shell, file } = shellSaving();
    await expect(saveImage({ shell }, `${base}/ok.jpg`)).resolves.toBe(file);
    expect(readFileSync(file, 'utf8')).toBe('JPEGBYTES');
  });

  it.each([
    ['a non-2xx answer', '/missing.jpg'],
    ['a body cut short', '/cut.jpg'],
  ])('fails on %s and leaves no partial file', async (_name, path) => {
    const { shell, file } = shellSaving();
    await expect(saveImage({ shell }, `${base}${path}`)).rejects.toThrow(/图片下载失败/);
    expect(existsSync(file)).toBe(false);
  });

  it('fails without saving when the dialog is cancelled, and refuses non-web addresses', async () => {
    const shell = new FakeShell();
    shell.record.saveDialogAnswers.push({ canceled: true });
    await expect(saveImage({ shell }, `${base}/ok.jpg`)).rejects.toThrow('已取消保存');
    // The address check comes before the dialog, so this second call needs no queued answer.
    await expect(saveImage({ shell }, 'file:///etc/passwd')).rejects.toThrow('只能保存网络图片');
  });

  it('names the default file by the local time', () => {
    expect(imageFileName(new Date(2024, 0, 5, 7, 8, 9))).toBe('20240105-070809.jpg');
  });
});
