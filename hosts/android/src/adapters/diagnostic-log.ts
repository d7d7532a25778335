import type { DiagnosticLog } from '@morvane/shell-core';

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
