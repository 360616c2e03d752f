/*
 * Checks the match button's rules as tables of inputs and expected results: the status read from
 * the snapshot, the outcome of a click, the button's look and the room's game id. The functions
 * are pure, so no component, store or service is set up. Many rows make several conditions hold at
 * once, because the order in which the rules apply is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { matchButtonView, matchBtnStatusOf, matchClickOf, MATCH_TEXTS, snapshotGameIdOf } from './matchRules';

/**
 * Written as plain numbers and not taken from MiniGameWindowState, so a changed value of LiveGame
 * there makes these rows fail.
 */
const LIVE_GAME = 1;
const NOT_OPEN = 0;
const CALL_GAME = 2;

describe('the match button rules', () => {
  it.each([
    { name: 'no snapshot yet: matching allowed', info: null, status: 2 },
    { name: 'the field absent', info: { smallGameId: '' }, status: 2 },
    { name: 'not authorised', info: { matchBtnStatus: 0 }, status: 0 },
    { name: 'no matches left, as text', info: { matchBtnStatus: '1' }, status: 1 },
  ])('status: $name', ({ info, status }) => {
    // toBe compares without conversion: the text "1" has to come back as the number 1.
    expect(matchBtnStatusOf(info)).toBe(status);
  });

  // Columns: status, window state, round on, waiting -> the click's outcome (the first rule that holds wins).
  it.each([
    [1, NOT_OPEN, true, true, { kind: 'toast', text: MATCH_TEXTS.noMatchesLeft }],
    [2, NOT_OPEN, true, false, { kind: 'toast', text: MATCH_TEXTS.openGameWindow }],
    [2, CALL_GAME, false, false, { kind: 'toast', text: MATCH_TEXTS.openGameWindow }],
    [2, LIVE_GAME, true, true, { kind: 'toast', text: MATCH_TEXTS.roundOn }],
    [2, LIVE_GAME, false, true, { kind: 'none' }],
    [2, LIVE_GAME, false, false, { kind: 'match' }],
  ])('click: status %s, window %s, round %s, waiting %s', (status, windowState, isInGame, waiting, outcome) => {
    // In the first row all the refusals apply together and the used-up matches win. In the fourth
    // a round is on while a match waits, and the toast wins over silence.
    expect(matchClickOf({ status, windowState, isInGame, waiting })).toEqual(outcome);
  });

  it.each([
    { inputs: { status: 0, hasRoomGame: true, windowState: LIVE_GAME, isInGame: false, waiting: false }, view: { hidden: true } },
    { inputs: { status: 2, hasRoomGame: true, windowState: LIVE_GAME, isInGame: false, waiting: false }, view: { hidden: false, label: '邀请用户', dimmed: false, tooltip: MATCH_TEXTS.tipCanInvite } },
    { inputs: { status: 2, hasRoomGame: true, windowState: LIVE_GAME, isInGame: true, waiting: false }, view: { tooltip: MATCH_TEXTS.tipRoundOn } },
    { inputs: { status: 2, hasRoomGame: true, windowState: LIVE_GAME, isInGame: false, waiting: true }, view: { label: '邀请中', dimmed: true } },
    { inputs: { status: 1, hasRoomGame: false, windowState: LIVE_GAME, isInGame: true, waiting: false }, view: { label: '邀请用户', dimmed: true, tooltip: MATCH_TEXTS.tipOpenPanel } },
    { inputs: { status: 2, hasRoomGame: true, windowState: NOT_OPEN, isInGame: false, waiting: false }, view: { tooltip: MATCH_TEXTS.tipOpenPanel } },
  ])('view of $inputs', ({ inputs, view }) => {
    // toMatchObject compares only the fields a row names, so each row lists just what it is about.
    // The row with status 1 and no room game shows that a running round does not change the
    // tooltip unless the room has a game.
    expect(matchButtonView(inputs)).toMatchObject(view);
  });

  it.each([
    [null, undefined],
    [{}, undefined],
    [{ smallGameId: undefined }, undefined],
    [{ smallGameId: null }, ''],
    [{ smallGameId: '' }, ''],
    [{ smallGameId: 0 }, ''],
    [{ smallGameId: '0' }, ''],
    [{ smallGameId: 102 }, '102'],
    [{ smallGameId: '1739914495960793090' }, '1739914495960793090'],
  ])('the snapshot game id of %j is %j', (info, id) => {
    // undefined and "" must stay apart: the first says the snapshot tells nothing, the second that
    // the room has no game. The 19-digit id is beyond the integers a number holds exactly, so it
    // has to pass through as text.
    expect(snapshotGameIdOf(info as Record<string, unknown> | null)).toBe(id);
  });
});
