/*
 * Sets typed text and form values against what the filters keep and the first message the checks
 * return, with null for a form that may be sent. Several rows break more than one rule at once,
 * which fixes the order of the checks as well as their wording.
 */
import { describe, expect, it } from 'vitest';
import {
  cancelReasonText,
  checkChangePwdForm,
  checkLoginForm,
  checkPhone,
  checkRegisterForm,
  dialableNumber,
  digitsOnly,
  filterText,
} from './account_form_checks';

describe('input filters', () => {
  it.each([
    ['abc中文123', 'abc123'],
    ['密码', ''],
    ['123456789012345', '123456789012345'],
    ['1234567890123456', '123456789012345'],
    ['a😀b', 'a😀b'],
    ['〇ab', '〇ab'],
  ])('filterText(%j) is %j', (typed, kept) => {
    // The cut counts code points, so an emoji counts as one and is not split. 〇 is U+3007, below
    // the filtered range that starts at U+4E00, and so stays.
    expect(filterText(typed)).toBe(kept);
  });

  it.each([
    ['138 0013-8000', 11, '13800138000'],
    ['1380013800099', 11, '13800138000'],
    ['12a3456789', 6, '123456'],
  ])('digitsOnly(%j, %i) is %j', (typed, max, kept) => {
    // Other characters go before the cut: 12a3456789 becomes 123456789 and then 123456.
    expect(digitsOnly(typed, max)).toBe(kept);
  });
});

describe('form checks', () => {
  it.each([
    [{ agreed: false, account: '', password: '' }, '请同意勾选协议'],
    [{ agreed: true, account: '', password: 'x' }, '请输入行情账号'],
    [{ agreed: true, account: 'a', password: '' }, '请输入密码'],
    [{ agreed: true, account: 'a', password: 'x' }, null],
  ])('login %j → %j', (form, text) => {
    expect(checkLoginForm(form)).toBe(text);
  });

  it.each([
    ['', '请输入手机号码'],
    ['12800138000', '手机号码格式不正确'],
    ['1380013800', '手机号码格式不正确'],
    ['23800138000', '手机号码格式不正确'],
    ['13800138000', null],
    ['19912345678', null],
  ])('checkPhone(%j) → %j', (mobile, text) => {
    // The rejected numbers have a second digit outside 3 to 9, ten digits instead of eleven, or a
    // first digit other than 1.
    expect(checkPhone(mobile)).toBe(text);
  });

  // Passes every check as it stands; the rows override fields of it. Type 2, the password reset,
  // gets through without the agreement.
  const filled = { type: 1, agreed: true, mobile: '13800138000', code: '123456', password: 'abcdef' };
  it.each([
    [{ ...filled, agreed: false, mobile: '' }, '请同意协议内容'],
    [{ ...filled, type: 2, agreed: false }, null],
    [{ ...filled, mobile: '1380013800' }, '手机号码格式不正确'],
    [{ ...filled, code: '' }, '请输入验证码'],
    [{ ...filled, password: '' }, '请输入密码'],
    [{ ...filled, password: 'abcde' }, '密码长度为6-15位'],
    [{ ...filled, password: 'a'.repeat(15) }, null],
    [{ ...filled, password: 'a'.repeat(16) }, '密码长度为6-15位'],
  ])('registration %j → %j', (form, text) => {
    // Lengths 6 and 15 pass while 5 and 16 fail, so both limits are inclusive.
    expect(checkRegisterForm(form)).toBe(text);
  });

  it.each([
    [{ old: '', new: 'a', confirm: 'a' }, '请输入原密码'],
    [{ old: 'o', new: '', confirm: 'a' }, '请输入新密码'],
    [{ old: 'o', new: 'a', confirm: '' }, '请输入确认密码'],
    [{ old: 'o', new: 'Abc', confirm: 'abc' }, '两次输入新密码不同'],
    [{ old: 'o', new: 'abc', confirm: 'abc' }, null],
  ])('password change %j → %j', (form, text) => {
    // The comparison is exact, so Abc and abc count as different.
    expect(checkChangePwdForm(form)).toBe(text);
  });
});

describe('cancelReasonText', () => {
  it.each([
    [[false, true, false, false, true], ';软件使用不便捷;其他原因'],
    [[true, false, true, false, false], '内容更新比较慢;软件占用内存大'],
    [[false, false, false, false, false], ''],
  ])('%j → %j', (ticked, text) => {
    // The semicolon belongs to the texts of reasons 2 to 5 and the join adds nothing, so ticking 2
    // and 5 gives a text that starts with one.
    expect(cancelReasonText(ticked)).toBe(text);
  });
});

describe('dialableNumber', () => {
  it.each([
    ['010-1234<script>', '010-1234'],
    ['+86 (10) 1234,5678#', '+86 (10) 1234,5678#'],
    ['javascript:alert(1)', '(1)'],
  ])('%j dials %j', (phone, kept) => {
    // Characters are dropped one by one, not the whole text: of the last row only the brackets and
    // the 1 remain.
    expect(dialableNumber(phone)).toBe(kept);
  });
});
