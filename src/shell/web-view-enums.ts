// The named values of the enumerated web view settings; the component receives their numbers.

export const CacheMode = {
  LOAD_DEFAULT: -1,
  LOAD_CACHE_ELSE_NETWORK: 1,
  LOAD_NO_CACHE: 2,
  LOAD_CACHE_ONLY: 3,
} as const;
/**
 * The type shares its name with the constant and is derived from it, here -1 | 1 | 2 | 3. A value
 * added to the object joins the type by itself; without 'as const' it would widen to number and
 * accept anything numeric.
 */
export type CacheMode = (typeof CacheMode)[keyof typeof CacheMode];

/**
 * OFF is 0 and therefore falsy, so test for it by comparison.
 */
export const ForceDark = { OFF: 0, AUTO: 1, ON: 2 } as const;
export type ForceDark = (typeof ForceDark)[keyof typeof ForceDark];

export const ForceDarkStrategy = {
  USER_AGENT_DARKENING_ONLY: 0,
  WEB_THEME_DARKENING_ONLY: 1,
  PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING: 2,
} as const;
export type ForceDarkStrategy = (typeof ForceDarkStrategy)[keyof typeof ForceDarkStrategy];

export const OverScrollMode = { ALWAYS: 0, IF_CONTENT_SCROLLS: 1, NEVER: 2 } as const;
export type OverScrollMode = (typeof OverScrollMode)[keyof typeof OverScrollMode];

/**
 * The numbers combine two independent bits: 0x1000000 stands for inset and 0x2000000 for outside.
 * Both together give 0x3000000, the outside inset style, and neither gives 0.
 */
export const ScrollBarStyle = {
  SCROLLBARS_INSIDE_OVERLAY: 0,
  SCROLLBARS_INSIDE_INSET: 0x1000000,
  SCROLLBARS_OUTSIDE_OVERLAY: 0x2000000,
  SCROLLBARS_OUTSIDE_INSET: 0x3000000,
} as const;
export type ScrollBarStyle = (typeof ScrollBarStyle)[keyof typeof ScrollBarStyle];

export const VerticalScrollbarPosition = {
  SCROLLBAR_POSITION_DEFAULT: 0,
  SCROLLBAR_POSITION_LEFT: 1,
  SCROLLBAR_POSITION_RIGHT: 2,
} as const;
export type VerticalScrollbarPosition =
  (typeof VerticalScrollbarPosition)[keyof typeof VerticalScrollbarPosition];

export const PreferredContentMode = { RECOMMENDED: 0, MOBILE: 1, DESKTOP: 2 } as const;
export type PreferredContentMode = (typeof PreferredContentMode)[keyof typeof PreferredContentMode];

/**
 * NEVER is 2 here as in OverScrollMode, but ALWAYS is 3 here and 0 there, so numbers must not be
 * carried from one enumeration to another.
 */
export const ContentInsetAdjustmentBehavior = {
  AUTOMATIC: 0,
  SCROLLABLE_AXES: 1,
  NEVER: 2,
  ALWAYS: 3,
} as const;
export type ContentInsetAdjustmentBehavior =
  (typeof ContentInsetAdjustmentBehavior)[keyof typeof ContentInsetAdjustmentBehavior];

export const SelectionGranularity = { DYNAMIC: 0, CHARACTER: 1 } as const;
export type SelectionGranularity = (typeof SelectionGranularity)[keyof typeof SelectionGranularity];

/** Carried as its name, unlike the other enumerations. */
export type DecelerationRate = 'NORMAL' | 'FAST';
