/*
 * Checks the filter on single lines, then on a stream cut at awkward places, and last the choice
 * of treatment by file name. The one redactor built here from sample secrets serves both the line
 * and the stream tests; it keeps no state between calls.
 */
import { describe, expect, it } from 'vitest';
import { Readable } from 'node:stream';
import { createRedactor, redactingStream, treatmentOf } from './redact';

const TOKEN = 'tok-9f8e7d6c5b4a';
/**
 * The slash and plus signs make the URI-encoded form differ from the plain one, so both have to be
 * replaced.
 */
const KEY = 'k3y/With+Slash';
/**
 * The last three entries must be skipped: abc is under the six-character minimum, and the line
 * "tokenExpireTime=5 abc" below shows that it stays. That name is no credential field either, as
 * "token" is not directly followed by the separator.
 */
const redact = createRedactor([TOKEN, KEY, '', null, 'abc']);

describe('createRedactor', () => {
  it.each([
    [`login ok ${TOKEN} done`, 'login ok *** done'],
    [`key ${KEY} and encoded ${encodeURIComponent(KEY)}`, 'key *** and encoded ***'],
    ['GET /x?a=1&token=zzzzzz&b=2', 'GET /x?a=1&token=***&b=2'],
    ['{"QUELP-TOKEN":"someothertoken","n":"x"}', '{"QUELP-TOKEN":"***","n":"x"}'],
    ["headers: { token: 'abcdefgh', t: 1 }", "headers: { token: '***', t: 1 }"],
    ['X-Amz-Security-Token=FwoG%2Fxyz&X-Amz-Credential=AKIA1%2F2024&X-Amz-Signature=beef', 'X-Amz-Security-Token=***&X-Amz-Credential=***&X-Amz-Signature=***'],
    ['{"accessKeyId":"AKIA123","secretAccessKey":"s3cr3t","sessionToken":"sess"}', '{"accessKeyId":"***","secretAccessKey":"***","sessionToken":"***"}'],
    ['Authorization: Bearer eyJhbGciOi.abc.def', 'Authorization: Bearer ***'],
    ['signKey: 0123456789', 'signKey: ***'],
    // Ordinary lines stay as they are.
    ['[SignKeyManager] 使用缓存的 signKey', '[SignKeyManager] 使用缓存的 signKey'],
    ['tokenExpireTime=5 abc', 'tokenExpireTime=5 abc'],
    ['[deleteLogs] 清理应用缓存成功，共删除3个文件，耗时5ms', '[deleteLogs] 清理应用缓存成功，共删除3个文件，耗时5ms'],
  ])('%s', (line, expected) => {
    expect(redact(line)).toBe(expected);
  });
});

describe('redactingStream', () => {
  it('filters across chunk borders, also inside multi-byte characters', async () => {
    // The first line takes 27 bytes and the second 28, so the last begins at byte 55 and its first
    // character is split between two chunks. Having no line break, that line comes out only
    // through flush.
    const text = `第一行 ${TOKEN}\n第二行 token=secretvalue\n最后 ${TOKEN}`;
    const bytes = Buffer.from(text, 'utf8');
    // Cut every 3 bytes: tokens and characters are split between chunks.
    const chunks = Array.from({ length: Math.ceil(bytes.length / 3) }, (_, i) => bytes.subarray(i * 3, i * 3 + 3));
    let out = '';
    for await (const piece of Readable.from(chunks).pipe(redactingStream(redact))) out += String(piece);
    expect(out).toBe('第一行 ***\n第二行 token=***\n最后 ***');
  });
});

it.each([
  ['2024-03-07_yarv_main.log', 'text'],
  ['zegoavlog1.txt', 'text'],
  ['settings.JSON', 'text'],
  ['2024-03-06_yarv_main.1.log.gz', 'gzipText'],
  ['a.dmp', 'binary'],
  ['zegoavlog1-2024.zip', 'binary'],
])('%s is treated as %s', (name, treatment) => {
  expect(treatmentOf(name)).toBe(treatment);
});
