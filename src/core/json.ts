/** A decoded JSON value. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;

/** A decoded JSON object; member order is kept as written. */
export type JsonObject = { readonly [member: string]: JsonValue };

/** Whether a JSON value is an object (not a list, not null). */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or an empty object when it is anything else. */
export function asJsonObject(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** A text member, or undefined when absent or not a text. */
export function textMember(object: JsonObject, name: string): string | undefined {
  const value = object[name];
  return typeof value === 'string' ? value : undefined;
}

/** A number member, or undefined when absent or not a number. */
export function numberMember(object: JsonObject, name: string): number | undefined {
  const value = object[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A whole-number member, or undefined when absent, fractional or not a number. */
export function integerMember(object: JsonObject, name: string): number | undefined {
  const value = numberMember(object, name);
  return value !== undefined && Number.isSafeInteger(value) ? value : undefined;
}

/** A flag member, or undefined when absent or not a flag. */
export function booleanMember(object: JsonObject, name: string): boolean | undefined {
  const value = object[name];
  return typeof value === 'boolean' ? value : undefined;
}

/** An object member, or undefined when absent or not an object. */
export function objectMember(object: JsonObject, name: string): JsonObject | undefined {
  const value = object[name];
  return isJsonObject(value) ? value : undefined;
}

/** A list member, or undefined when absent or not a list. */
export function listMember(object: JsonObject, name: string): readonly JsonValue[] | undefined {
  const value = object[name];
  return Array.isArray(value) ? (value as readonly JsonValue[]) : undefined;
}

/** Parses a JSON text whose value must be an object; undefined for anything else. */
export function parseJsonObject(text: string): JsonObject | undefined {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
  return isJsonObject(value) ? value : undefined;
}

/** Any JSON value as text: absent or null is empty, a text is itself, anything else its JSON. */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
