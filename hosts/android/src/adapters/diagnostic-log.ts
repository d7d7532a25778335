import type { DiagnosticLog } from '../../../../src/platform/index.js';

/** React Native sends console output to logcat (tag ReactNativeJS). */
export function createDiagnosticLog(): DiagnosticLog {
  return {
    record(name, text) {
      console.error(`${name}: ${text}`);
    },
    console(text) {
      console.log(text);
    },
  };
}
