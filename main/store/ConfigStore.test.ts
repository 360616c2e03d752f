import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ConfigStore, openConfigStore } from './ConfigStore';

const tempFile = () => join(mkdtempSync(join(tmpdir(), 'yarv-store-')), 'config.json');

describe('ConfigStore', () => {
  it('keeps values across reopen and tells watchers the new and old value', () => {
    const file = tempFile();
    const store = new ConfigStore({ file });
    const seen: unknown[][] = [];
    store.onDidChange('appConfig', (n, o) => seen.push([n, o]));
    store.set('appConfig', { appCode: 'rundo' });
    store.set('appConfig', { appCode: 'Jolo' });
    store.delete('appConfig');
    expect(seen).toEqual([
      [{ appCode: 'rundo' }, undefined],
      [{ appCode: 'Jolo' }, { appCode: 'rundo' }],
      [undefined, { appCode: 'Jolo' }],
    ]);
    store.set('token', 'abc');
    expect(new ConfigStore({ file }).get('token')).toBe('abc');
    expect(new ConfigStore({ file }).get('missing', 7)).toBe(7);
  });

  it('moves an unparsable file aside and starts empty', () => {
    const file = tempFile();
    writeFileSync(file, '{"token": "abc", ');
    const store = new ConfigStore({ file, now: () => 123 });
    expect(store.get('token')).toBeUndefined();
    const dir = join(file, '..');
    expect(readdirSync(dir)).toContain('config.json.invalid-123');
    expect(readFileSync(join(dir, 'config.json.invalid-123'), 'utf8')).toBe('{"token": "abc", ');
  });

  it('removes the whole-document copies of writers that no longer run, and only those', () => {
    const file = tempFile();
    const dir = join(file, '..');
    writeFileSync(file, '{"kept":1}');
    for (const name of ['config.json.111.tmp', 'config.json.222.tmp', `config.json.${process.pid}.tmp`, 'config.json.x.tmp', 'other.json.111.tmp']) {
      writeFileSync(join(dir, name), '{"half":');
    }
    const store = new ConfigStore({ file, isRunning: (pid) => pid === 222 });
    expect(store.get('kept')).toBe(1);
    expect(readdirSync(dir).sort()).toEqual(['config.json', 'config.json.222.tmp', 'config.json.x.tmp', 'other.json.111.tmp']);
  });

  it.each([
    ['a folder', (file: string) => mkdirSync(file)],
    ['a named pipe', (file: string) => execFileSync('mkfifo', [file])],
  ])('moves a config path that is %s aside like a torn file, and starts empty and writable', (_case, make) => {
    const file = tempFile();
    make(file);
    const store = new ConfigStore({ file, now: () => 456 });
    expect(store.get('token')).toBeUndefined();
    store.set('appConfig', { appCode: 'rundo' });
    expect(statSync(file).isFile()).toBe(true);
    expect(readdirSync(join(file, '..')).sort()).toEqual(['config.json', 'config.json.invalid-456']);
    expect(new ConfigStore({ file }).get('appConfig')).toEqual({ appCode: 'rundo' });
  });

  it('leaves no temporary file behind and writes whole documents', () => {
    const file = tempFile();
    const store = new ConfigStore({ file });
    for (let i = 0; i < 20; i++) store.set(`k${i}`, { i });
    expect(readdirSync(join(file, '..'))).toEqual(['config.json']);
    expect(JSON.parse(readFileSync(file, 'utf8')).k19).toEqual({ i: 19 });
  });

  it('resets theme to dark on every open; clear removes it until then', () => {
    const file = tempFile();
    const store = openConfigStore(file);
    expect(store.get('theme')).toBe(0);
    store.set('theme', 1);
    store.clear();
    expect(store.get('theme')).toBeUndefined();
    expect(openConfigStore(file).get('theme')).toBe(0);
  });
});

describe('sealed keys', () => {
  const key = Buffer.alloc(32, 7);
  const secrets = { keys: ['token'], key };

  it('never writes the token in the clear and reads it back; another key reads it as absent', () => {
    const file = tempFile();
    const store = new ConfigStore({ file, secrets });
    store.set('token', 'tk-very-secret');
    store.set('appConfig', { appCode: 'rundo' });
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain('tk-very-secret');
    expect(JSON.parse(text).appConfig).toEqual({ appCode: 'rundo' });
    expect(new ConfigStore({ file, secrets }).get('token')).toBe('tk-very-secret');
    const other = new ConfigStore({ file, secrets: { keys: ['token'], key: Buffer.alloc(32, 8) } });
    expect(other.get('token')).toBeUndefined();
    expect(other.get('appConfig')).toEqual({ appCode: 'rundo' });
  });

  it('seals a token that an older run left in the clear', () => {
    const file = tempFile();
    writeFileSync(file, JSON.stringify({ token: 'old-plain' }));
    const store = new ConfigStore({ file, secrets });
    expect(store.get('token')).toBe('old-plain');
    expect(readFileSync(file, 'utf8')).not.toContain('old-plain');
  });

  it('a tampered sealed value reads as absent', () => {
    const file = tempFile();
    new ConfigStore({ file, secrets }).set('token', 'abc');
    const doc = JSON.parse(readFileSync(file, 'utf8'));
    const parts = doc.token.$sealed.split(':');
    parts[3] = Buffer.from('xyz').toString('base64');
    doc.token.$sealed = parts.join(':');
    writeFileSync(file, JSON.stringify(doc));
    expect(new ConfigStore({ file, secrets }).get('token')).toBeUndefined();
  });
});
