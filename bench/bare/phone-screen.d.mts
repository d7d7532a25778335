/**
 * Types the plain JavaScript module's two views of one phone: flat screen values, and the same
 * values with the size nested under viewport.
 */
export declare const PHONE_SCREEN: {
  readonly width: number;
  readonly height: number;
  readonly deviceScaleFactor: number;
  readonly isMobile: boolean;
  readonly hasTouch: boolean;
};
export declare const PHONE_CONTEXT: {
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
  readonly isMobile: boolean;
  readonly hasTouch: boolean;
};
