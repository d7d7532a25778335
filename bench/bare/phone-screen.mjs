// The phone the baselines emulate: the shell's default device, so both sides draw the same screen.
export const PHONE_SCREEN = Object.freeze({
  width: 412,
  height: 915,
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
});

// The same phone as playwright-core's context options.
export const PHONE_CONTEXT = Object.freeze({
  viewport: Object.freeze({ width: PHONE_SCREEN.width, height: PHONE_SCREEN.height }),
  deviceScaleFactor: PHONE_SCREEN.deviceScaleFactor,
  isMobile: PHONE_SCREEN.isMobile,
  hasTouch: PHONE_SCREEN.hasTouch,
});
