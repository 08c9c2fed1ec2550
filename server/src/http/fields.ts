/*
 * Checks request input and gathers the messages for a single 400. A FieldReader wraps the parsed
 * JSON body; its readers record a message on failure and return a placeholder so that reading can
 * go on, which means their results count only after done() has returned. queryInteger works the
 * same way on the query string, but writes into a record its caller owns and can throw through
 * invalidQuery.
 */
import { invalid, type FieldMessages } from './api_error';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Whole groups of four, then at most one padded group; the empty string matches too and decodes to
 * 0 bytes.
 */
const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export const isUuid = (value: string): boolean => uuidPattern.test(value);

/** Standard base64 with padding; gives the decoded length, or undefined when it is not base64. */
export function base64Length(value: string): number | undefined {
  if (!base64Pattern.test(value)) return undefined;
  // Four characters carry three bytes, less one per padding sign: "QUI=" gives 4 / 4 * 3 - 1 = 2.
  const padding = value.endsWith('==') ? 2 : value.endsWith('=') ? 1 : 0;
  return (value.length / 4) * 3 - padding;
}

export interface StringRule {
  optional?: boolean;
  /** Allow "" (after trimming, when trimming). */
  empty?: boolean;
  trim?: boolean;
  max?: number;
  uuid?: boolean;
  /** Exact decoded length, or a range, of a base64 value. */
  base64?: { min?: number; max?: number };
  pattern?: RegExp;
  patternMessage?: string;
}

/**
 * Reads a JSON request body member by member and collects one message per bad member, so that a
 * refusal names every field at once. `done()` throws the 400 when anything was wrong.
 */
export class FieldReader {
  private readonly fields: FieldMessages = {};
  private readonly body: Record<string, unknown>;

  constructor(body: unknown) {
    if (body === undefined) {
      this.body = {};
    } else if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      this.body = body as Record<string, unknown>;
    } else {
      throw invalid({ body: ['The body must be a JSON object'] }, 'The request is malformed');
    }
  }

  fail(name: string, message: string): void {
    (this.fields[name] ??= []).push(message);
  }

  /**
   * Null counts as absent, as in the readers, while false, 0 and "" count as present.
   */
  has(name: string): boolean {
    return this.body[name] !== undefined && this.body[name] !== null;
  }

  string(name: string, rule: StringRule & { optional: true }): string | undefined;
  string(name: string, rule?: StringRule): string;
  /**
   * The checks run in a fixed order and the first failure returns, so one call adds at most one
   * message. The placeholder is '' even for an optional member that is present but bad; undefined
   * means it was absent.
   */
  string(name: string, rule: StringRule = {}): string | undefined {
    const raw = this.body[name];
    if (raw === undefined || raw === null) {
      if (!rule.optional) this.fail(name, 'This field is required');
      return rule.optional ? undefined : '';
    }
    if (typeof raw !== 'string') {
      this.fail(name, 'Must be a text');
      return '';
    }
    // Trimming comes before the length check, so "  ab  " passes a max of 2 when trim is set.
    const value = rule.trim ? raw.trim() : raw;
    if (value === '' && !rule.empty) {
      this.fail(name, rule.optional ? 'Must not be empty' : 'This field is required');
      return '';
    }
    // An allowed empty text skips the format checks below, so it passes even under a uuid, base64
    // or pattern rule.
    if (value === '') return value;
    if (rule.max !== undefined && value.length > rule.max) {
      this.fail(name, `Must be at most ${rule.max} characters`);
      return '';
    }
    if (rule.uuid && !isUuid(value)) {
      this.fail(name, 'Must be a uuid');
      return '';
    }
    if (rule.base64) {
      const length = base64Length(value);
      // Either bound may be left out; equal bounds, such as 32 and 32, give the exact-size
      // message.
      const { min = 0, max = Number.MAX_SAFE_INTEGER } = rule.base64;
      if (length === undefined) {
        this.fail(name, 'Must be base64');
        return '';
      }
      if (length < min || length > max) {
        this.fail(name, min === max ? `Must hold ${min} bytes` : 'Has the wrong length');
        return '';
      }
    }
    // The pattern must not carry the g or y flag, since test() would then remember its position
    // between calls.
    if (rule.pattern && !rule.pattern.test(value)) {
      this.fail(name, rule.patternMessage ?? 'Has the wrong format');
      return '';
    }
    // Uuids are matched in either case but returned in lower case, so that equal ids compare equal
    // as strings.
    return rule.uuid ? value.toLowerCase() : value;
  }

  boolean(name: string, fallback?: boolean): boolean {
    const raw = this.body[name];
    // The fallback covers only an absent member; a wrong type such as "true" still fails.
    if ((raw === undefined || raw === null) && fallback !== undefined) return fallback;
    if (typeof raw !== 'boolean') {
      this.fail(
        name,
        raw === undefined || raw === null ? 'This field is required' : 'Must be true or false',
      );
      return false;
    }
    return raw;
  }

  integer(name: string, min: number, max: number): number {
    const raw = this.body[name];
    if (raw === undefined || raw === null) {
      this.fail(name, 'This field is required');
      return min;
    }
    // JSON 5.0 parses to 5 and passes; 5.5 and "5" do not.
    if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) {
      this.fail(name, 'Must be a whole number');
      return min;
    }
    if (raw < min || raw > max) {
      this.fail(name, `Must be between ${min} and ${max}`);
      return min;
    }
    return raw;
  }

  /** A list of uuids, without duplicates, in the given order. */
  uuidList(name: string, options: { min: number; max: number; optional?: boolean }): string[] {
    const raw = this.body[name];
    if (raw === undefined || raw === null) {
      if (!options.optional) this.fail(name, 'This field is required');
      return [];
    }
    if (!Array.isArray(raw)) {
      this.fail(name, 'Must be a list');
      return [];
    }
    // The bounds apply to the list as sent, before duplicates merge, so the result can be shorter
    // than min.
    if (raw.length < options.min || raw.length > options.max) {
      this.fail(name, `Must hold ${options.min} to ${options.max} items`);
      return [];
    }
    const seen = new Set<string>();
    for (const item of raw) {
      if (typeof item !== 'string' || !isUuid(item)) {
        this.fail(name, 'Every item must be a uuid');
        return [];
      }
      // Lower-casing first lets two spellings of one uuid merge; the Set keeps the place of the
      // first.
      seen.add(item.toLowerCase());
    }
    return [...seen];
  }

  done(): void {
    if (Object.keys(this.fields).length > 0) throw invalid(this.fields);
  }
}

/** A bad query parameter: the same 400, naming the parameter. */
export const invalidQuery = (fields: Record<string, string[]>): ReturnType<typeof invalid> =>
  invalid(fields);

/** Reads an optional non-negative whole number from the query; gives undefined when absent. */
export function queryInteger(
  query: URLSearchParams,
  name: string,
  fields: Record<string, string[]>,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  const raw = query.get(name);
  if (raw === null) return undefined;
  // Refuses "", "-1", "007" and "1e3". Sixteen digits can still exceed the safe range, so the
  // comparison with max is needed even at its default.
  if (!/^(0|[1-9][0-9]{0,15})$/.test(raw) || Number(raw) > max) {
    fields[name] = [
      max === Number.MAX_SAFE_INTEGER
        ? 'Must be a whole number'
        : `Must be a whole number up to ${max}`,
    ];
    return undefined;
  }
  return Number(raw);
}
