/*
 * Checks the pure helpers that turn a price as sent (number, text or nothing) into display text,
 * and those that answer yes or no about it. The formatters are fed the same value in one row, so
 * their differences sit side by side.
 */
import { describe, it, expect } from 'vitest';
import { covers, decimalAmount, isFreePaper, isZeroPrice, priceText, storedText, wholeText } from '@/common/purchase/prices';

const YUAN = { moneySymbol: '￥', moneySymbolApple: '' };
const COINS = { moneySymbol: '￥', moneySymbolApple: '币' };

describe('prices as the purchase pages show them', () => {
  // Whole text cuts off and does not round: 99.9 gives '99'. Decimal text drops trailing zeros, so
  // '99.00' gives '99'; 'abc' survives only as stored text.
  it.each([
    // value, whole yuan, as stored, decimal
    [99.9, '99', '99.9', '99.9'],
    ['99.90', '99', '99.90', '99.9'],
    [9.9, '9', '9.9', '9.9'],
    ['19.9', '19', '19.9', '19.9'],
    [0.01, '0', '0.01', '0.01'],
    ['99.00', '99', '99.00', '99'],
    ['0.50', '0', '0.50', '0.5'],
    [undefined, '', '', ''],
    [null, '', '', ''],
    ['', '', '', ''],
    ['abc', '', 'abc', ''],
  ])('%j → whole %j, stored %j, decimal %j', (v, whole, stored, decimal) => {
    expect([wholeText(v), storedText(v), decimalAmount(v)]).toEqual([whole, stored, decimal]);
  });

  it('puts "￥" before the amount, "币" after it in study-coin mode, and nothing at all for a missing amount', () => {
    expect([priceText('99', YUAN), priceText('99', COINS), priceText('', YUAN), priceText('', COINS)]).toEqual(['￥99', '99币', '', '']);
  });

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so a plain >= would refuse a balance of
  // 0.3.
  it.each([
    [12.8, 12.8, true],
    ['12.8', 99.9, false],
    [99.9, '99.90', true],
    [0.3, 0.1 + 0.2, true],
    [undefined, 9.9, false],
  ])('a balance of %j covers %j: %s', (balance, price, yes) => {
    expect(covers(balance, price)).toBe(yes);
  });

  it.each([
    [0, true], ['0', true], ['0.00', true], [99, false], [undefined, false], ['', false],
  ])('price %j is free: %s', (v, free) => expect(isZeroPrice(v)).toBe(free));

  // The text '0' is truthy in JavaScript, so it needs its own handling to read as not free.
  it.each([
    [1, true], ['1', true], [true, true], ['yes', true], [0, false], ['0', false], ['', false], [null, false], [false, false], [undefined, false],
  ])('is_mf %j marks a free paper: %s', (v, free) => expect(isFreePaper(v)).toBe(free));
});
