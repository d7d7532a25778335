/*
 * Tests how the output of adb devices -l is parsed and how one device is chosen from the result. A
 * single listing feeds both: its parsed form is checked first, then serves as input for the table
 * of choices. No adb program is run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { chooseDevice, DeviceCheckError, parseDeviceList } from './adb.ts';

/**
 * Covers four states. The third device matters most for the parser: its state, no permissions,
 * contains a space, so splitting on blanks alone would read it as no.
 */
const LISTING = `* daemon not running; starting now at tcp:5037
* daemon started successfully
List of devices attached
emulator-5554          device product:sdk_gphone64_x86_64 model:sdk_gphone64_x86_64 device:emu64xa transport_id:1
R58M123ABC             unauthorized usb:1-1 transport_id:2
0A1B2C3D               no permissions (missing udev rules? user is in the plugdev group); see [http://developer.android.com/tools/device.html] usb:1-2 transport_id:3
192.168.0.7:5555       offline transport_id:4

`;

describe('the attached devices', () => {
  test('are read from adb devices -l, daemon chatter and blank lines aside', () => {
    assert.deepEqual(parseDeviceList(LISTING), [
      { serial: 'emulator-5554', state: 'device', model: 'sdk_gphone64_x86_64' },
      { serial: 'R58M123ABC', state: 'unauthorized', model: null },
      { serial: '0A1B2C3D', state: 'no permissions', model: null },
      { serial: '192.168.0.7:5555', state: 'offline', model: null },
    ]);
  });

  const devices = parseDeviceList(LISTING);
  // The first device listed is the emulator, the only one in state device, so this list stands for
  // a single ready device.
  const ready = devices.slice(0, 1);
  // Each case holds a name, the list, the serial asked for (null when none is) and the outcome: a
  // string is the serial chosen, a pattern is the error message expected.
  const cases: [string, typeof devices, string | null, RegExp | string][] = [
    ['the only one, when ready', ready, null, 'emulator-5554'],
    ['the one named, among several', devices, 'emulator-5554', 'emulator-5554'],
    ['none attached', [], null, /^no device or emulator is attached .*USB debugging/],
    [
      'several, none named',
      devices,
      null,
      /^4 devices are attached \(emulator-5554, .*\): choose one with --serial/,
    ],
    [
      'a named one that is not there',
      ready,
      'other',
      /^device other is not attached \(adb devices lists: emulator-5554\)$/,
    ],
    [
      'an unauthorised phone',
      devices,
      'R58M123ABC',
      /^R58M123ABC has not authorised this computer: unlock it/,
    ],
    ['an offline one', devices, '192.168.0.7:5555', /is offline: reconnect it/],
    ['one this user may not open', devices, '0A1B2C3D', /cannot be opened by this user/],
  ];
  for (const [what, list, wanted, expected] of cases) {
    test(`choosing: ${what}`, () => {
      if (typeof expected === 'string') {
        assert.equal(chooseDevice(list, wanted).serial, expected);
      } else {
        // The class is checked along with the message, so an unplanned error such as a TypeError
        // does not pass for a refusal.
        assert.throws(
          () => chooseDevice(list, wanted),
          (error: unknown) => error instanceof DeviceCheckError && expected.test(error.message),
        );
      }
    });
  }
});
