/*
 * Checks the form's rules as pure functions: choosing styles, judging a work link, finding the
 * first failing field and deciding whether the original-singer part is offered. Everything is
 * table-driven, and the form cases all start from one valid set of values, so each row shows what
 * a single gap does to it.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_FORM, firstFormError, isOriginalSingerOffered, isValidWorkLink, pickStyle, type VerifyFormValues } from './verifyForm';

const song = { id: '1001', name: '晚风小桥', artist: '模拟歌手', poster: '', available: true };
const done = { uid: 'a', status: 'done', response: { relativeFileUrl: '/a.png', fullFileUrl: 'https://cdn/a.png' } };
/**
 * Passes validation as it stands with the original-singer box unticked; the rows below override
 * only what they test.
 */
const filled: VerifyFormValues = { ...EMPTY_FORM, contactNumber: 'wx-1', songStyleList: ['流行'], selectedSong: song };

describe('the style choice', () => {
  // With a limit of one, a click replaces the choice. With a higher limit it adds until the list
  // is full, and only a new style beyond the limit is refused; clicking a chosen style never
  // removes it.
  it.each([
    ['one allowed: another style replaces the choice', ['流行'], '民谣', 1, ['民谣'], false],
    ['one allowed: the chosen one changes nothing', ['流行'], '流行', 1, ['流行'], false],
    ['three allowed: a third is added', ['流行', '民谣'], '摇滚', 3, ['流行', '民谣', '摇滚'], false],
    ['three allowed: a fourth is refused', ['流行', '民谣', '摇滚'], '古风', 3, ['流行', '民谣', '摇滚'], true],
    ['several allowed: a chosen one changes nothing', ['流行', '民谣'], '流行', 3, ['流行', '民谣'], false],
  ])('%s', (_name, chosen, click, max, list, refused) => {
    expect(pickStyle(chosen, click, max)).toEqual({ list, refused });
  });
});

describe('the work link', () => {
  // The scheme may be left out and surrounding blanks are accepted. A host without a dot, a blank
  // inside the link, a digit in the last host label and the ftp scheme each fail.
  it.each([
    ['music.example.com/work/12', true],
    ['https://music.example.com/song?id=1', true],
    ['  http://a-b.cd.example/x  ', true],
    ['examplecom', false],
    ['https://music.example.com/ my song', false],
    ['https://music.example.c0m', false],
    ['ftp://music.example.com', false],
  ])('%s is valid: %s', (link, valid) => {
    expect(isValidWorkLink(link)).toBe(valid);
  });
});

describe('the first failing field', () => {
  // The boolean says whether the original-singer part is offered. When it is not, a ticked box
  // without link or pictures still passes, so a hidden part cannot block the form. A picture still
  // uploading counts as missing.
  it.each<[string, VerifyFormValues, boolean, string | null]>([
    ['no contact', { ...filled, contactNumber: '  ' }, false, '请输入微信号'],
    ['no style', { ...filled, songStyleList: [] }, false, '请选择曲风'],
    ['no song', { ...filled, selectedSong: undefined }, false, '请选择考核歌曲'],
    ['all there', filled, false, null],
    ['ticked original without a link', { ...filled, originalSinger: true }, true, '请输入原创作品链接'],
    ['ticked original with a bad link', { ...filled, originalSinger: true, originalSongUrl: 'nodot' }, true, '请输入有效的链接地址'],
    ['ticked original without screenshots', { ...filled, originalSinger: true, originalSongUrl: 'a.example.com' }, true, '请上传认证截图'],
    ['ticked original with an upload still running', { ...filled, originalSinger: true, originalSongUrl: 'a.example.com', socialVerifyImage: [{ uid: 'b', status: 'uploading' }] }, true, '请上传认证截图'],
    ['ticked original, complete', { ...filled, originalSinger: true, originalSongUrl: 'a.example.com', socialVerifyImage: [done] }, true, null],
    ['a tick where the part is not offered', { ...filled, originalSinger: true }, false, null],
  ])('%s', (_name, values, offered, message) => {
    expect(firstFormError(values, offered)).toBe(message);
  });
});

describe('the original-singer part', () => {
  // The grade that opens the part depends on the app: type 1 opens it for rundo but not for Jolo,
  // where type 2 does. A missing grade keeps it closed for rundo.
  it.each([
    ['rundo', { type: 1 }, true],
    ['rundo', undefined, false],
    ['Jolo', { type: 1 }, false],
    ['Jolo', { type: 2 }, true],
    ['nokta', { type: 2 }, false],
  ])('%s with grade %j: %s', (app, next, offered) => {
    expect(isOriginalSingerOffered(app, next)).toBe(offered);
  });
});
