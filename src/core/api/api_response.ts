import { asJsonObject, isJsonObject, type JsonObject, type JsonValue } from '../json';

/** The decoded success envelope of an API response. */
export class ApiResponse {
  /** The value of "data" as decoded, or undefined when absent. */
  readonly data: JsonValue | undefined;
  /** The texts of "meta"."warnings"; read, never acted on. */
  readonly warnings: readonly string[];

  constructor(data: JsonValue | undefined, warnings: readonly string[] = []) {
    this.data = data;
    this.warnings = Object.freeze([...warnings]);
    Object.freeze(this);
  }

  /** The elements of `data` that are objects, in order, when `data` is a list; else empty. */
  get list(): readonly JsonObject[] {
    return Array.isArray(this.data) ? (this.data as JsonValue[]).filter(isJsonObject) : [];
  }

  /** `data` as an object, or an empty object when it is anything else. */
  get object(): JsonObject {
    return asJsonObject(this.data);
  }
}
