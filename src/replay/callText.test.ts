/*
 * Pins down which texts count as calls into the replay page and which controls are then accepted.
 * The two steps are checked apart: `parseReplayCall` judges the exact spelling and lets through
 * any command string with a finite number or null, while `readReplayControl` judges the meaning.
 * Texts built by `replayStartCall` and `replayControlCall` are fed to the parser, so a change of
 * spacing or encoding on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { replayControlCall, replayStartCall, type ReplayData } from '../features/recording/detail/replayData';
import { parseReplayCall, readReplayControl } from './callText';

const data: ReplayData = {
  lang: 'id',
  labels: { time: 'Waktu', dist: 'Jarak', gain: 'Total naik' },
  hasTime: false,
  pts: [[110.43, -7.45, null, null, 0, 0]],
  // A name that is a call text itself, with quotes, a backslash and a line break.
  wpts: [
    {
      name: 'Pos "1")\\\n replayControl("play", null)',
      lat: -7.45,
      lng: 110.43,
      ele: null,
      clock: null,
      d: 0,
    },
  ],
};

describe('the call texts the app posts', () => {
  it('reads the start call back to the data JSON text, encoded twice as the app writes it', () => {
    const call = parseReplayCall(replayStartCall(data));
    expect(call).toEqual({ fn: 'replayStart', jsonText: JSON.stringify(data) });
    // `parseReplayCall` removes one layer of encoding, so its result is still JSON text and takes
    // a second parse to become the data.
    expect(JSON.parse((call as { jsonText: string }).jsonText)).toEqual(data);
  });

  // Speed 2.5 is well formed at this step, although `readReplayControl` refuses it later. The last
  // row shows that escapes are decoded before the command is returned.
  it.each([
    [replayControlCall('play'), 'play', null],
    [replayControlCall('pause'), 'pause', null],
    [replayControlCall('restart'), 'restart', null],
    [replayControlCall('speed', 1), 'speed', 1],
    [replayControlCall('speed', 2), 'speed', 2],
    [replayControlCall('speed', 4), 'speed', 4],
    ['replayControl("speed", 2.5)', 'speed', 2.5],
    ['replayControl("sp\\u0065ed", 4)', 'speed', 4],
  ])('reads %s', (text, command, argument) => {
    expect(parseReplayCall(text)).toEqual({ fn: 'replayControl', command, argument });
  });

  // The start call that ends early does pass the check for a closing parenthesis, but its literal
  // ends at index 16 while the last character is at 34. `0x2` has to be refused by the JSON number
  // pattern, since `Number` alone would read it as 2.
  it.each([
    ['spaces the app never writes', 'replayControl( "play", null)'],
    ['no space after the comma', 'replayControl("play",null)'],
    ['two spaces after the comma', 'replayControl("play",  null)'],
    ['a space before the parenthesis', 'replayControl ("play", null)'],
    ['a trailing semicolon', 'replayControl("play", null);'],
    ['a trailing line break', 'replayControl("play", null)\n'],
    ['single quotes', "replayControl('play', null)"],
    ['an argument that is no JSON number', 'replayControl("speed", 0x2)'],
    ['a string argument', 'replayControl("speed", "2")'],
    ['an expression as argument', 'replayControl("speed", 1+1)'],
    ['a third argument', 'replayControl("speed", 2, 3)'],
    ['no argument', 'replayControl("play")'],
    ['an unclosed string', 'replayControl("play, null)'],
    ['a start call with a script', 'replayStart(alert(1))'],
    ['a start call whose string ends early', 'replayStart("{}") + alert(1) + ("")'],
    ['a start call with two strings', 'replayStart("{}", "{}")'],
    ['a start call with an object', 'replayStart({"pts": []})'],
    ['a start call with a bad escape', 'replayStart("\\x41")'],
    ['a start call with a raw line break in its string', 'replayStart("a\nb")'],
    ['another function', 'alert("play", null)'],
    ['a call hidden in a longer text', 'x;replayControl("play", null)'],
    ['the empty text', ''],
  ])('refuses %s', (_, text) => {
    expect(parseReplayCall(text)).toBeNull();
  });

  // The array would turn into a valid call text if converted to a string, so the parser must test
  // the type and not convert.
  it.each([null, undefined, 42, { fn: 'replayStart' }, ['replayControl("play", null)']])(
    'refuses a message that is no text: %j',
    (message) => {
      expect(parseReplayCall(message)).toBeNull();
    },
  );
});

describe('controls', () => {
  // Speeds are compared strictly, so the text "2" is refused although the number 2 is a valid
  // speed.
  it.each([
    ['play', null, { command: 'play' }],
    ['pause', undefined, { command: 'pause' }],
    ['restart', null, { command: 'restart' }],
    ['speed', 1, { command: 'speed', speed: 1 }],
    ['speed', 4, { command: 'speed', speed: 4 }],
    ['speed', 3, null],
    ['speed', null, null],
    ['speed', '2', null],
    ['play', 2, null],
    ['stop', null, null],
    [{}, null, null],
  ])('%j with %j is %j', (command, argument, control) => {
    expect(readReplayControl(command, argument)).toEqual(control);
  });
});
