import jsep from 'jsep';

/**
 * The show rule of an ad strategy: a small C-like expression over integer counters, written by the
 * server. jsep parses it; this file evaluates it without `eval`, with no property access and no calls.
 *
 * Values: integers are `bigint` (64-bit, wrapping like the server's language), reals `number`,
 * texts, Booleans, null and lists.
 */
export type RuleValue = bigint | number | string | boolean | null | RuleValue[] | RuleMap;

/** A map literal's value: its entries in order, looked up by the language's equality. */
export class RuleMap {
  constructor(readonly entries: ReadonlyArray<readonly [RuleValue, RuleValue]>) {}

  get(key: RuleValue): RuleValue {
    for (const [k, v] of this.entries) if (equal(k, key)) return v;
    return null;
  }
}

/** A map literal: `{key: value, ...}`, keys and values being expressions. */
interface MapExpression extends jsep.Expression {
  type: 'MapExpression';
  entries: { key: jsep.Expression; value: jsep.Expression }[];
}

const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const COLON = 58;
const COMMA = 44;
const OPEN_BRACKET = 91;
const SINGLE_QUOTE = 39;
const DOUBLE_QUOTE = 34;
/** The words that are values, not names; jsep would read further characters into a name. */
const WORD_VALUE = /^(true|false|null|this)(?![\w$\u0080-\uffff])/;

// jsep has no map literals; this reads them where a token may stand.
jsep.hooks.add('gobble-token', function gobbleMap(env) {
  // Read afresh at each use: the index moves between the checks.
  const at = (code: number): boolean => this.code === code;
  if (!at(OPEN_BRACE)) return;
  this.index++;
  const entries: MapExpression['entries'] = [];
  this.gobbleSpaces();
  while (!at(CLOSE_BRACE)) {
    const key = this.gobbleExpression();
    if (!key) this.throwError('a map entry needs a key');
    this.gobbleSpaces();
    if (!at(COLON)) this.throwError('a map key needs a ":"');
    this.index++;
    const value = this.gobbleExpression();
    if (!value) this.throwError('a map entry needs a value');
    entries.push({ key, value });
    this.gobbleSpaces();
    if (at(COMMA)) {
      this.index++;
      this.gobbleSpaces();
    } else if (!at(CLOSE_BRACE)) {
      this.throwError('a map needs "," or "}"');
    }
  }
  this.index++;
  env.node = { type: 'MapExpression', entries } as MapExpression;
});

// Only a name or a parenthesised expression takes accesses and calls. jsep lets texts, lists and the
// value words take them too; read here, a token is given back without looking for any, so that
// `[1][0]` or `'a'[0]` leaves text over and fails to parse.
jsep.hooks.add('gobble-token', function gobbleBareValue(env) {
  if (this.code === SINGLE_QUOTE || this.code === DOUBLE_QUOTE) {
    env.node = this.gobbleStringLiteral();
    return;
  }
  if (this.code === OPEN_BRACKET) {
    env.node = this.gobbleArray();
    return;
  }
  const word = WORD_VALUE.exec(this.expr.slice(this.index))?.[1];
  if (word === undefined) return;
  this.index += word.length;
  const literal: jsep.Literal = { type: 'Literal', value: jsep.literals[word] as boolean | null, raw: word };
  env.node = word === 'this' ? ({ type: 'ThisExpression' } as jsep.ThisExpression) : literal;
});

export type RuleExpression = jsep.Expression;

/** The counters a rule reads. Any other name is null. */
export interface AdRuleCounters {
  pageCount: number;
  adCount: number;
  pageCountGap: number;
}

/** A rule that does not parse ("parse"), fails while evaluated ("evaluate") or is not a Boolean ("result"). */
export class AdRuleError extends Error {
  override readonly name = 'AdRuleError';

  constructor(
    readonly kind: 'parse' | 'evaluate' | 'result',
    message: string,
  ) {
    super(message);
  }
}

const BINARY = new Set([
  '||',
  '&&',
  '|',
  '^',
  '&',
  '==',
  '!=',
  '<=',
  '>=',
  '<',
  '>',
  '+',
  '-',
  '*',
  '/',
  '%',
]);
const UNARY = new Set(['-', '!', '~', '+']);
const INTEGER = /^\d+$/;

const parseError = (message: string) => new AdRuleError('parse', message);
const evalError = (message: string) => new AdRuleError('evaluate', message);

/** Checks the tree holds only what the rule language has; jsep knows a few operators more. */
function check(node: RuleExpression): void {
  switch (node.type) {
    case 'Literal': {
      const raw = String(node.raw);
      if (typeof node.value === 'number' && /\.(?!\d)/.test(raw))
        throw parseError(`a number needs digits after its point: ${raw}`);
      return;
    }
    case 'Identifier':
    case 'ThisExpression':
      return;
    case 'BinaryExpression':
      // "<<" and ">>" are read as "<" and ">" followed by a stray operator, so a shift never parses.
      if (!BINARY.has(String(node.operator))) throw parseError(`unknown operator ${String(node.operator)}`);
      check(node.left as RuleExpression);
      check(node.right as RuleExpression);
      return;
    case 'UnaryExpression':
      if (!UNARY.has(String(node.operator))) throw parseError(`unknown operator ${String(node.operator)}`);
      check(node.argument as RuleExpression);
      return;
    case 'ConditionalExpression':
      check(node.test as RuleExpression);
      check(node.consequent as RuleExpression);
      check(node.alternate as RuleExpression);
      return;
    case 'ArrayExpression':
      for (const element of node.elements as (RuleExpression | null)[]) {
        if (!element) throw parseError('a list has an empty element');
        check(element);
      }
      return;
    case 'MemberExpression':
      if ((node as jsep.MemberExpression).optional) throw parseError('unknown operator ?.');
      check(node.object as RuleExpression);
      if (node.computed) check(node.property as RuleExpression);
      return;
    case 'CallExpression':
      check(node.callee as RuleExpression);
      for (const arg of node.arguments as RuleExpression[]) check(arg);
      return;
    case 'MapExpression':
      for (const { key, value } of (node as MapExpression).entries) {
        check(key);
        check(value);
      }
      return;
    default:
      throw parseError('the text is not one expression');
  }
}

/**
 * Parses a rule. The text must be one expression; it must not end with whitespace, and may begin with
 * whitespace only before a unary operator.
 */
export function parseAdRule(text: string): RuleExpression {
  if (text.trim() === '') throw parseError('the rule is empty');
  if (/\s$/.test(text)) throw parseError('the rule ends with whitespace');
  const start = text.trimStart();
  if (start !== text && !UNARY.has(start[0])) throw parseError('the rule begins with whitespace');
  let tree: RuleExpression;
  try {
    tree = jsep(text);
  } catch (error) {
    throw parseError(error instanceof Error ? error.message : String(error));
  }
  check(tree);
  return tree;
}

const isInt = (v: RuleValue): v is bigint => typeof v === 'bigint';
const isNum = (v: RuleValue): v is bigint | number => typeof v === 'bigint' || typeof v === 'number';
const wrap = (v: bigint): bigint => BigInt.asIntN(64, v);

function kindOf(v: RuleValue): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (v instanceof RuleMap) return 'map';
  if (typeof v === 'bigint') return 'integer';
  if (typeof v === 'number') return 'real';
  return typeof v === 'string' ? 'text' : 'Boolean';
}

function needBool(v: RuleValue, what: string): boolean {
  if (typeof v !== 'boolean') throw evalError(`${what} needs a Boolean, not ${kindOf(v)}`);
  return v;
}

function needNumbers(op: string, a: RuleValue, b: RuleValue): [bigint | number, bigint | number] {
  if (!isNum(a) || !isNum(b)) throw evalError(`"${op}" needs numbers, not ${kindOf(a)} and ${kindOf(b)}`);
  return [a, b];
}

/** The remainder that is never negative, whatever the signs. */
function remainder(a: bigint | number, b: bigint | number): bigint | number {
  if (isInt(a) && isInt(b)) {
    if (b === 0n) throw evalError('remainder by zero');
    const r = a % b;
    return r < 0n ? wrap(r + (b < 0n ? -b : b)) : r;
  }
  const x = Number(a);
  const y = Number(b);
  const r = x % y;
  return r < 0 ? r + Math.abs(y) : r;
}

function arithmetic(op: string, left: RuleValue, right: RuleValue): RuleValue {
  if (op === '+' && typeof left === 'string' && typeof right === 'string') return left + right;
  const [a, b] = needNumbers(op, left, right);
  if (op === '/') return Number(a) / Number(b);
  if (op === '%') return remainder(a, b);
  if (isInt(a) && isInt(b)) return wrap(op === '+' ? a + b : op === '-' ? a - b : a * b);
  const x = Number(a);
  const y = Number(b);
  return op === '+' ? x + y : op === '-' ? x - y : x * y;
}

function bitwise(op: string, a: RuleValue, b: RuleValue): RuleValue {
  if (typeof a === 'boolean' && typeof b === 'boolean') {
    return op === '&' ? a && b : op === '|' ? a || b : a !== b;
  }
  if (!isInt(a) || !isInt(b))
    throw evalError(`"${op}" needs integers or Booleans, not ${kindOf(a)} and ${kindOf(b)}`);
  return op === '&' ? a & b : op === '|' ? a | b : a ^ b;
}

function equal(a: RuleValue, b: RuleValue): boolean {
  // An integer equals a real of the same value; lists are equal only to themselves.
  if (isNum(a) && isNum(b)) return a == b;
  return a === b;
}

function compare(op: string, left: RuleValue, right: RuleValue): boolean {
  const [a, b] = needNumbers(op, left, right);
  // JavaScript compares a bigint with a number by value.
  if (op === '<') return a < b;
  if (op === '<=') return a <= b;
  if (op === '>') return a > b;
  return a >= b;
}

function binary(node: jsep.BinaryExpression, vars: ReadonlyMap<string, RuleValue>): RuleValue {
  const op = node.operator;
  const left = evaluate(node.left, vars);
  if (op === '||' || op === '&&') {
    const l = needBool(left, `"${op}"`);
    if (op === '||' ? l : !l) return l;
    return needBool(evaluate(node.right, vars), `"${op}"`);
  }
  const right = evaluate(node.right, vars);
  switch (op) {
    case '|':
    case '^':
    case '&':
      return bitwise(op, left, right);
    case '==':
      return equal(left, right);
    case '!=':
      return !equal(left, right);
    case '<':
    case '<=':
    case '>':
    case '>=':
      return compare(op, left, right);
    default:
      return arithmetic(op, left, right);
  }
}

function unary(op: string, v: RuleValue): RuleValue {
  switch (op) {
    case '!':
      return !needBool(v, '"!"');
    case '~':
      if (!isInt(v)) throw evalError(`"~" needs an integer, not ${kindOf(v)}`);
      return ~v;
    case '-':
      if (isInt(v)) return wrap(-v);
      if (typeof v === 'number') return -v;
      throw evalError(`"-" needs a number, not ${kindOf(v)}`);
    default:
      return v;
  }
}

function index(target: RuleValue, at: RuleValue): RuleValue {
  if (target instanceof RuleMap) return target.get(at);
  if ((Array.isArray(target) || typeof target === 'string') && isInt(at)) {
    if (at < 0n || at >= BigInt(target.length)) throw evalError(`index ${at} out of range`);
    return target[Number(at)];
  }
  throw evalError(`a ${kindOf(target)} cannot be indexed by a ${kindOf(at)}`);
}

function literal(node: jsep.Literal): RuleValue {
  const { value, raw } = node;
  if (typeof value === 'number') return INTEGER.test(raw) ? wrap(BigInt(raw)) : value;
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) return value;
  throw evalError(`unsupported literal ${raw}`);
}

function evaluate(node: RuleExpression, vars: ReadonlyMap<string, RuleValue>): RuleValue {
  switch (node.type) {
    case 'Literal':
      return literal(node as jsep.Literal);
    case 'Identifier':
      return vars.get((node as jsep.Identifier).name) ?? null;
    case 'ThisExpression':
      return null;
    case 'BinaryExpression':
      return binary(node as jsep.BinaryExpression, vars);
    case 'UnaryExpression': {
      const u = node as jsep.UnaryExpression;
      return unary(u.operator, evaluate(u.argument, vars));
    }
    case 'ConditionalExpression': {
      const c = node as jsep.ConditionalExpression;
      return needBool(evaluate(c.test, vars), 'a condition')
        ? evaluate(c.consequent, vars)
        : evaluate(c.alternate, vars);
    }
    case 'ArrayExpression':
      return (node as jsep.ArrayExpression).elements.map((e) => evaluate(e as RuleExpression, vars));
    case 'MapExpression':
      return new RuleMap(
        (node as MapExpression).entries.map(({ key, value }) => [evaluate(key, vars), evaluate(value, vars)]),
      );
    case 'MemberExpression': {
      const m = node as jsep.MemberExpression;
      if (!m.computed) throw evalError('member access is not allowed');
      const target = evaluate(m.object, vars);
      return index(target, evaluate(m.property, vars));
    }
    case 'CallExpression':
      // No value of the language is a function.
      throw evalError('calls are not allowed');
    default:
      throw evalError(`unsupported expression ${node.type}`);
  }
}

/** Evaluates a parsed rule over the counters (as integers). */
export function evaluateAdRule(tree: RuleExpression, counters: AdRuleCounters): RuleValue {
  const vars = new Map<string, RuleValue>([
    ['pageCount', BigInt(counters.pageCount)],
    ['adCount', BigInt(counters.adCount)],
    ['pageCountGap', BigInt(counters.pageCountGap)],
  ]);
  return evaluate(tree, vars);
}

/** Whether the rule shows the ad: parses, evaluates, and insists on a Boolean. */
export function adRule(text: string, counters: AdRuleCounters): boolean {
  return ruleResult(evaluateAdRule(parseAdRule(text), counters));
}

/** The rule's value as its answer; anything but a Boolean is an error. */
export function ruleResult(value: RuleValue): boolean {
  if (typeof value !== 'boolean')
    throw new AdRuleError('result', `the rule gave ${kindOf(value)}, not a Boolean`);
  return value;
}
