/*
 * Runs three server records through one shared round-trip table and one table of type errors, then
 * checks the fixed list of bottom tabs. Values are not converted on decoding: a price must arrive
 * as text and a month count as a whole number, and the opposite type fails with the field's path.
 */
import { describe, expect, it } from 'vitest';
import { OnepassResult } from './OnepassResult';
import { Product } from './Product';
import { Suggest } from './Suggest';
import { TabIconData } from './TabIconData';

describe('Product, Suggest and OnepassResult', () => {
  // The fromJson functions are passed around detached from their classes, so they have to work
  // without being called on the class.
  it.each<[string, (json: unknown) => { toJson(): Record<string, unknown> }, Record<string, unknown>]>([
    [
      'Product',
      Product.fromJson,
      {
        name: '永久会员',
        remark: '全部题库|速记技巧|免广告',
        price: '3900',
        orgiPrice: '9900',
        vipMonth: 999,
        id: 'p1',
      },
    ],
    [
      'Suggest',
      Suggest.fromJson,
      { mobileNo: '13812345678', content: '题目有误', reply: null, ctime: '2024-05-01' },
    ],
    ['OnepassResult', OnepassResult.fromJson, { mobileNo: '13812345678', needLogin: false }],
  ])('%s round-trips in key order and ignores extra keys', (_name, fromJson, json) => {
    // The extra key is ignored on the way in and must not come back out, so a server may add keys
    // without breaking the decode.
    const record = fromJson({ ...json, extra: 1 });
    expect(record.toJson()).toEqual(json);
    // toEqual does not look at key order, hence the separate comparison of the keys.
    expect(Object.keys(record.toJson())).toEqual(Object.keys(json));
  });

  it.each<[string, () => unknown, string]>([
    ['a numeric price', () => Product.fromJson({ price: 3900 }), 'Product.price'],
    ['a text month count', () => Product.fromJson({ vipMonth: '12' }), 'Product.vipMonth'],
    ['a fractional month count', () => Product.fromJson({ vipMonth: 1.5 }), 'Product.vipMonth'],
    ['a numeric reply', () => Suggest.fromJson({ reply: 0 }), 'Suggest.reply'],
    [
      'a numeric phone number',
      () => OnepassResult.fromJson({ mobileNo: 13812345678 }),
      'OnepassResult.mobileNo',
    ],
    ['a text login flag', () => OnepassResult.fromJson({ needLogin: 'true' }), 'OnepassResult.needLogin'],
    ['a list reply', () => Product.fromJson([]), 'Product: expected a map'],
  ])('fail on %s', (_name, run, message) => {
    expect(run).toThrow(message);
  });

  it('posts feedback with only the content set', () => {
    // The three fields left out are sent as null rather than omitted.
    expect(JSON.stringify(new Suggest({ content: '好用' }).toJson())).toBe(
      '{"mobileNo":null,"content":"好用","reply":null,"ctime":null}',
    );
  });
});

describe('TabIconData', () => {
  it('starts with 题库 selected at index 0 and 我的 at index 3', () => {
    // The second tab has index 3 although it sits at position 1 in the list, so index can't be
    // used to look a tab up in tabIconsList.
    expect(
      TabIconData.tabIconsList.map((t) => [t.iconAsset, t.selectedIconAsset, t.selected, t.index, t.label]),
    ).toEqual([
      ['assets/vantor/tab_1.png', 'assets/vantor/tab_1s.png', true, 0, '题库'],
      ['assets/vantor/tab_4.png', 'assets/vantor/tab_4s.png', false, 3, '我的'],
    ]);
    expect(TabIconData.tabIconsList.every((t) => t.animationController === null)).toBe(true);
  });
});
