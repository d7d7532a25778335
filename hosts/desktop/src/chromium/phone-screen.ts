import type { Protocol } from '../devtools/protocol.js';
import { isLandscape } from './phone-devices.js';
import type { PhoneDevice } from './phone-devices.js';

/** The phone's screen as a page's metrics override, drawn `fit` times its size (1: as it is). */
export function phoneScreenMetrics(
  device: PhoneDevice,
  fit = 1,
): Protocol.Emulation.SetDeviceMetricsOverrideRequest {
  const { width, height, scaleFactor } = device;
  return {
    width,
    height,
    deviceScaleFactor: scaleFactor,
    mobile: true,
    screenWidth: width,
    screenHeight: height,
    // A phone's natural way up is portrait; turned a quarter to the left it is landscape-primary at 90.
    screenOrientation: isLandscape(device)
      ? { type: 'landscapePrimary', angle: 90 }
      : { type: 'portraitPrimary', angle: 0 },
    ...(fit === 1 ? {} : { scale: fit }),
  };
}

/** A phone's touch screen: one finger, no hover. */
export const PHONE_TOUCH: Protocol.Emulation.SetTouchEmulationEnabledRequest = {
  enabled: true,
  maxTouchPoints: 1,
};
