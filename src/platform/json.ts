/** A value that JSON can carry: what the page sends as arguments and receives as answers. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

/** A JSON object; its members keep their insertion order when encoded. */
export interface JsonObject {
  [key: string]: JsonValue;
}
