/** Marks the stand-in's bridge, so the client tells it from the shell's. */
export const STAND_IN: unique symbol = Symbol.for('morvane-shell.stand-in');
