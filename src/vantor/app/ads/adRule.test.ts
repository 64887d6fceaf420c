/*
 * Pins down the small expression language of ad rules and the shortcut that answers plain
 * comparisons without parsing. The first group runs rules through `adRule` and checks either the
 * Boolean or the stage at which they fail. The second holds `comparisonRule` to the parser's
 * answers: it must agree wherever it answers, and give undefined wherever it does not. Both groups
 * share one set of counters, so changing those changes the expected results.
 */
import { describe, expect, it } from 'vitest';
import { adRule, AdRuleError, evaluateAdRule, parseAdRule } from './adRule';
import { comparisonRule } from './AdControllerRequests';

/**
 * The expected values below are worked out from these numbers: `pageCount + adCount * 2` is 7 + 4
 * = 11, and with parentheses around the sum it is 9 * 2 = 18.
 */
const counters = { pageCount: 7, adCount: 2, pageCountGap: 3 };
/**
 * Evaluates without the demand for a Boolean that `adRule` makes, so number results can be checked
 * directly.
 */
const value = (text: string) => evaluateAdRule(parseAdRule(text), counters);

/**
 * Gives the stage that failed, or "none" when the rule was accepted. Other errors are thrown on,
 * so a stray TypeError fails the test instead of passing for a rule error.
 */
function failure(call: () => unknown): AdRuleError['kind'] | 'none' {
  try {
    call();
    return 'none';
  } catch (error) {
    if (error instanceof AdRuleError) return error.kind;
    throw error;
  }
}

describe('adRule', () => {
  // Each row is a rule and its Boolean. The remainder takes the range from 0 up to the divisor's
  // size: -7 % 3 is 2 because -7 = -3 * 3 + 2, where JavaScript's own operator gives -1. Zero
  // divided by zero is not equal to itself, hence the false in that row.
  it.each([
    // The server's typical rules.
    ['pageCountGap>=3', true],
    ['pageCount % 2 == 0', false],
    ['adCount < 2 && pageCount > 0', false],
    ['adCount <= 2 && pageCount > 0', true],
    // Arithmetic: integers stay integers, "/" is real, "%" is never negative.
    ['pageCount + adCount * 2 == 11', true],
    ['(pageCount + adCount) * 2 == 18', true],
    ['pageCount / 2 == 3.5', true],
    ['pageCount / 2 == 3', false],
    ['-7 % 3 == 2', true],
    ['7 % -3 == 1', true],
    ['-7.5 % 2 == 0.5', true],
    ['4 == 4.0', true],
    ['1e1 == 10', true],
    ['.5 + .5 == 1', true],
    ['10 - 12 == -2', true],
    ['+pageCount == 7', true],
    ['-pageCount == -7', true],
    // A division by zero is a real infinity, not an error.
    ['pageCount / 0 > 1000000', true],
    ['0 / 0 == 0 / 0', false],
    // Comparison and logic.
    ['pageCount != 7', false],
    ['pageCount > adCount == true', true],
    ['!(pageCount < 3)', true],
    ['false || pageCountGap == 3', true],
    ['true && false', false],
    // Bitwise on integers, logical on Booleans.
    ['(pageCount & 3) == 3', true],
    ['(pageCount | 8) == 15', true],
    ['(pageCount ^ 1) == 6', true],
    ['~pageCount == -8', true],
    ['(true ^ true) == false', true],
    ['(pageCount > 1 | adCount > 5)', true],
    // Precedence: "&&" binds tighter than "||", "==" tighter than "&".
    ['true || false && false', true],
    ['pageCount > 1 ? adCount == 2 : false', true],
    ['pageCount < 1 ? true : pageCountGap == 3', true],
    // Texts, lists, null; unknown names are null.
    ["'a' + \"b\" == 'ab'", true],
    ["'a\\'b' == \"a'b\"", true],
    ["'a.b' == 'a' + '.b'", true],
    ['([1, 2, pageCount])[2] == 7', true],
    ["('abc')[1] == 'b'", true],
    ['(([1, [2, 3]])[1])[0] == 2', true],
    // Maps of expressions, looked up by value; a missing key gives null.
    ["({'a': 1, 'b': pageCount})['b'] == 7", true],
    ['({1: true})[1.0]', true],
    ["({'a': 1})['z'] == null", true],
    ['({})[1] == null', true],
    ["{'a': 1} != null", true],
    ['unknown == null', true],
    ['this == null', true],
    ['trueish == null && this_one == null', true],
    // Leading whitespace before a unary operator is fine.
    [' !false', true],
    // Short-circuit: the right side is never evaluated when the left decides.
    ['true || unknown.field', true],
    ['false && f(1)', false],
  ])('%s gives %s', (text, expected) => {
    // Strict equality, so a truthy number or text would not pass for true.
    expect(adRule(text, counters)).toBe(expected);
  });

  it('keeps integers exact and wraps them at 64 bits', () => {
    // This integer is 2^53 + 1, which a JavaScript number cannot hold: it would be read as
    // 9007199254740992, and the subtraction would give a result one too low.
    expect(value('9007199254740993 - 1')).toBe(9007199254740992n);
    // The largest signed 64-bit integer plus one comes round to the smallest.
    expect(value('9223372036854775807 + 1')).toBe(-9223372036854775808n);
    expect(value('7 / 2')).toBe(3.5);
    // Division gives a real even when it comes out whole, so the result is the number 3 and not
    // the bigint 3n.
    expect(value('6 / 2')).toBe(3);
    expect(typeof value('6 / 2')).toBe('number');
  });

  // The kind tells how far a rule got: "parse" for text outside the grammar, "evaluate" for an
  // operation its values do not allow, "result" for a value that is no Boolean. Parentheses can
  // move a rule from one to another: `[1][5] == 1` does not parse, while `([1])[5] == 1` parses
  // and then fails on the index. Leading space is refused before a name, though accepted before a
  // unary operator.
  it.each([
    // Not one expression, or not the rule language.
    ['', 'parse'],
    ['pageCount << 1 > 3', 'parse'],
    ['pageCount >> 1 > 3', 'parse'],
    ['pageCount >= 3 ', 'parse'],
    [' pageCount >= 3', 'parse'],
    ['pageCount >= 3; true', 'parse'],
    ['pageCount adCount', 'parse'],
    ['(pageCount, true)', 'parse'],
    ['pageCount === 3', 'parse'],
    ['pageCount ** 2 > 3', 'parse'],
    ['adCount ?? true', 'parse'],
    ['pageCount > 1.', 'parse'],
    ['pageCount = 3', 'parse'],
    ["{'a' 1}", 'parse'],
    ["{'a': 1,", 'parse'],
    ["{'a': 1} {'b': 2}", 'parse'],
    ['[1, , 2] == null', 'parse'],
    ['pageCount > (1', 'parse'],
    ['pageCount?.x', 'parse'],
    // Fails while evaluated.
    ['pageCount % 0 == 0', 'evaluate'],
    ['constructor.constructor("return 1")() == 1', 'evaluate'],
    ['pageCount.toString == null', 'evaluate'],
    ["('abc').length == 3", 'evaluate'],
    ['(this)[0] == null', 'evaluate'],
    ['alert(1)', 'evaluate'],
    ['([1])[5] == 1', 'evaluate'],
    ['pageCount > unknown', 'evaluate'],
    ["pageCount + 'x' == 'x'", 'evaluate'],
    ['pageCount && true', 'evaluate'],
    ['!pageCount', 'evaluate'],
    ['pageCount ? true : false', 'evaluate'],
    ['(1.5 & 1) == 1', 'evaluate'],
    ['(true & 1) == 1', 'evaluate'],
    ['~1.5 == 0', 'evaluate'],
    ["-'a' == 0", 'evaluate'],
    ['true < false', 'evaluate'],
    ["({'a': 1}).a == 1", 'evaluate'],
    // Only a name or a parenthesised expression takes an access or a call.
    ["{'a': 1}['a'] == 1", 'parse'],
    ['[1, 2][0] == 1', 'parse'],
    ["'abc'[0] == 'a'", 'parse'],
    ["'abc'.length == 3", 'parse'],
    ['[1][5] == 1', 'parse'],
    ['this[0] == null', 'parse'],
    ['true.x', 'parse'],
    ['null(1)', 'parse'],
    ['1[0] == 1', 'parse'],
    // A point in a number is followed by digits.
    ['1.e3 == 1000', 'parse'],
    ['pageCount > 1.E3', 'parse'],
    // Parses and evaluates, but is no Boolean.
    ['pageCount', 'result'],
    ["{'a': true}", 'result'],
    ['pageCount / 2', 'result'],
    ["'true'", 'result'],
    ['unknown', 'result'],
  ])('%j fails to %s', (text, kind) => {
    expect(failure(() => adRule(text, counters))).toBe(kind);
  });
});

describe('comparisonRule, the answer without the parser', () => {
  // Forms the shortcut must answer itself: a counter compared with a whole number, alone or joined
  // by one kind of logical operator throughout.
  const simple = [
    'pageCount > 1',
    'pageCountGap>=3',
    'adCount<2',
    'pageCount == 7',
    'adCount != 2',
    'pageCountGap <= 2',
    'pageCountGap >= 5 && adCount < 20',
    'adCount < 2 && pageCount > 0 && pageCountGap == 3',
    'pageCount > 100 || adCount == 2',
    'pageCount < 0 || adCount > 5',
  ];
  // The sets make rules change their answer and touch their limits. For `pageCountGap >= 5 &&
  // adCount < 20` the last set meets the first part exactly, 5 against 5, and misses the second,
  // 20 against 20.
  const grid = [
    counters,
    { pageCount: 0, adCount: 0, pageCountGap: 0 },
    { pageCount: 2, adCount: 20, pageCountGap: 5 },
  ];

  it.each(simple)('answers %s as the parser does', (text) => {
    // `adRule` returns a Boolean or throws, so an undefined from the shortcut fails here too.
    for (const c of grid) expect(comparisonRule(text, c)).toBe(adRule(text, c));
  });

  // Each row steps just outside the simple form, such as by mixing the two logical operators,
  // where precedence matters, or by a fraction, a sign or a leading zero.
  it.each([
    'pageCount % 2 == 0',
    'adCount < 2 && pageCount > 0 || pageCountGap == 3',
    'pageCount & 1',
    ' pageCount > 1',
    'pageCount > 1 ',
    'pageCount > 01',
    'pageCount > 1 &&',
    'pageCount > 1.5',
    'other > 1',
    'pageCount > -1',
  ])('leaves %j to the parser', (text) => {
    // Undefined means undecided, which differs from false: the parser may still find the rule
    // true, or refuse it with an error.
    expect(comparisonRule(text, counters)).toBeUndefined();
  });

  it('leaves counters that are not integers to the parser', () => {
    // NaN > 1 is plainly false in JavaScript, so without a check on the counters the shortcut
    // would answer here instead of stepping aside.
    expect(comparisonRule('pageCount > 1', { ...counters, pageCount: Number.NaN })).toBeUndefined();
  });
});
