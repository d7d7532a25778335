// The phone the baselines emulate: the shell's default device, so both sides draw the same screen.
export const PHONE_SCREEN = Object.freeze({
  width: 412,
  height: 915,
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
});
