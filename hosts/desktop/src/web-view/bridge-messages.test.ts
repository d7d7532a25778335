import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseOverlayMessage, parsePageMessage } from './bridge-messages.js';

describe('the checks of page messages', () => {
  test('take a well-formed call or device request with only its own members, and nothing else', () => {
    // [the text on the binding, what the host acts on (null: the message is dropped)]
    const cases: readonly [string, unknown][] = [
      [
        '{"kind":"call","id":1,"name":"onGetVersionChange","argsJson":"[]"}',
        { kind: 'call', id: 1, name: 'onGetVersionChange', argsJson: '[]' },
      ],
      [
        '{"kind":"call","id":9007199254740991,"name":"","argsJson":"","extra":true}',
        { kind: 'call', id: 9007199254740991, name: '', argsJson: '' },
      ],
      [
        '{"kind":"resources","id":3,"resources":["camera","microphone","midi-sysex","protected-media-identifier"]}',
        {
          kind: 'resources',
          id: 3,
          resources: ['camera', 'microphone', 'midi-sysex', 'protected-media-identifier'],
        },
      ],
      ['{"kind":"resources","id":3,"resources":[]}', { kind: 'resources', id: 3, resources: [] }],
      // Ids are whole numbers from 1 within the safe range.
      ['{"kind":"call","id":0,"name":"x","argsJson":"[]"}', null],
      ['{"kind":"call","id":-1,"name":"x","argsJson":"[]"}', null],
      ['{"kind":"call","id":1.5,"name":"x","argsJson":"[]"}', null],
      ['{"kind":"call","id":9007199254740992,"name":"x","argsJson":"[]"}', null],
      ['{"kind":"call","id":"1","name":"x","argsJson":"[]"}', null],
      ['{"kind":"call","name":"x","argsJson":"[]"}', null],
      // A call names its handler and carries its arguments as JSON text.
      ['{"kind":"call","id":1,"name":7,"argsJson":"[]"}', null],
      ['{"kind":"call","id":1,"argsJson":"[]"}', null],
      ['{"kind":"call","id":1,"name":"x","argsJson":[]}', null],
      ['{"kind":"call","id":1,"name":"x"}', null],
      // A device request names only resources the shell decides on, all of them.
      ['{"kind":"resources","id":3,"resources":["camera","geolocation"]}', null],
      ['{"kind":"resources","id":3,"resources":["camera",null]}', null],
      ['{"kind":"resources","id":3,"resources":"camera"}', null],
      ['{"kind":"resources","id":3}', null],
      ['{"kind":"settle","id":3}', null],
      ['{"kind":"Call","id":1,"name":"x","argsJson":"[]"}', null],
      ['{"id":1,"name":"x","argsJson":"[]"}', null],
      ['[{"kind":"call","id":1,"name":"x","argsJson":"[]"}]', null],
      ['{"__proto__":{"kind":"call","name":"x","argsJson":"[]"},"id":1}', null],
      ['null', null],
      ['"call"', null],
      ['', null],
      ['{"kind":"call"', null],
    ];
    for (const [payload, expected] of cases) assert.deepEqual(parsePageMessage(payload), expected, payload);
  });
});

describe('the checks of overlay messages', () => {
  test('take a pull to refresh and nothing else: no answer of the person passes through the page', () => {
    const cases: readonly [string, unknown][] = [
      ['{"kind":"refresh"}', { kind: 'refresh' }],
      ['{"kind":"refresh","id":"anything"}', { kind: 'refresh' }],
      // The prompts and the save dialog are the desktop's own: a page that forges their answers is ignored.
      ['{"kind":"answer","id":2,"value":"/home/me/cat.png"}', null],
      ['{"kind":"answer","id":2,"value":true}', null],
      ['{"kind":"answer","id":2,"value":false}', null],
      ['{"kind":"answer","id":2,"value":null}', null],
      ['{"kind":"answer","id":2}', null],
      ['{"kind":"answer","id":2,"value":1}', null],
      ['{"kind":"answer","id":2,"value":["/a"]}', null],
      ['{"kind":"answer","id":2,"value":{"path":"/a"}}', null],
      ['{"kind":"answer","id":0,"value":true}', null],
      ['{"kind":"answer","id":"2","value":true}', null],
      ['{"kind":"answer","value":true}', null],
      ['{"kind":"call","id":1,"name":"x","argsJson":"[]"}', null],
      ['{"kind":"resources","id":1,"resources":[]}', null],
      // A press of a snack bar's action names the snack bar by its id, a whole number from 1.
      ['{"kind":"snack-action","id":4}', { kind: 'snack-action', id: 4 }],
      ['{"kind":"snack-action","id":4,"label":"Settings"}', { kind: 'snack-action', id: 4 }],
      ['{"kind":"snack-action"}', null],
      ['{"kind":"snack-action","id":0}', null],
      ['{"kind":"snack-action","id":"4"}', null],
      ['{"kind":"snack-action","id":1.5}', null],
      ['["refresh"]', null],
      ['not json', null],
    ];
    for (const [payload, expected] of cases)
      assert.deepEqual(parseOverlayMessage(payload), expected, payload);
  });
});
