import { DecodeError, isJsonMap, jsonType } from './json';
import type { Payload } from './Payload';

export interface NetResponseInit<T> {
  code?: string;
  message?: string;
  c?: boolean;
  data?: T;
}

function optional<V>(map: Record<string, unknown>, key: string, type: 'string' | 'boolean'): V | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) {
    const expected = type === 'string' ? 'text' : 'a boolean';
    throw new DecodeError('NetResponse', key, `expected ${expected}, got ${jsonType(value)}`);
  }
  return value as V;
}

/**
 * The envelope of one server reply. `code` "ok" means success; `data` holds the operation's
 * payload, already unpacked when `c` says the server compressed it.
 */
export class NetResponse<T> {
  code?: string;
  message?: string;
  c?: boolean;
  data?: T;
  private readonly _payload?: Payload<T>;

  /** An envelope built locally (all fields optional); `payload` only shapes `toJson`. */
  constructor(init: NetResponseInit<T> = {}, payload?: Payload<T>) {
    this.code = init.code;
    this.message = init.message;
    this.c = init.c;
    this.data = init.data;
    this._payload = payload;
  }

  /** Decodes a reply map; throws a `DecodeError` when it does not fit. */
  static fromJson<T>(json: unknown, payload: Payload<T>): NetResponse<T> {
    if (!isJsonMap(json)) throw new DecodeError('NetResponse', null, `expected a map, got ${jsonType(json)}`);
    const code = optional<string>(json, 'code', 'string');
    const message = optional<string>(json, 'message', 'string');
    const c = optional<boolean>(json, 'c', 'boolean');
    const raw = json.data;
    let data: T | undefined;
    if (code !== 'ok') {
      // A refusal stands whatever it carries: its `message` is what the user reads.
      data = raw === undefined || raw === null ? undefined : decodeOrNothing(payload, raw);
    } else if (raw === undefined || raw === null) {
      if (payload.required)
        throw new DecodeError('NetResponse', 'data', `required for ${payload.name}, got ${jsonType(raw)}`);
    } else {
      data = payload.decode(raw);
    }
    return new NetResponse<T>({ code, message, c, data }, payload);
  }

  isOk(): boolean {
    return this.code === 'ok';
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      code: this.code ?? null,
      message: this.message ?? null,
      c: this.c ?? null,
    };
    if (this.data !== undefined) {
      out.data = this._payload ? this._payload.encode(this.data) : encodeLoosely(this.data);
    } else if (!this._payload?.required) {
      out.data = null;
    }
    return out;
  }
}

function decodeOrNothing<T>(payload: Payload<T>, raw: unknown): T | undefined {
  try {
    return payload.decode(raw);
  } catch {
    return undefined;
  }
}

function encodeLoosely(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(encodeLoosely);
  if (
    typeof value === 'object' &&
    value !== null &&
    'toJson' in value &&
    typeof value.toJson === 'function'
  ) {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}
