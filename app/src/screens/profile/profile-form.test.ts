import { describe, expect, it } from 'vitest';
import { avatarLetter, normalizePhone, phoneCharactersOnly, profileChanges } from './profile-form';

describe('profile form', () => {
  it.each([
    ['+7 (999) 123-45-67', '+79991234567'],
    ['89991234567', '+79991234567'],
    ['8 (999) 123-45-67', '+79991234567'],
    ['8-812-555-12-34', '+78125551234'],
    // an explicit plus, or an 8 with other than ten digits after it, is taken as written
    ['+8 999 123 45 67', '+89991234567'],
    ['8 123 4567', '+81234567'],
    ['7 999 123 45 67', '+79991234567'],
    ['  +7 999 123 45 67  ', '+79991234567'],
    ['1234567', '+1234567'],
    ['+123456789012345', '+123456789012345'],
    ['', null],
    ['   ', null],
    ['123456', 'invalid'],
    ['0991234567', 'invalid'],
    ['+1234567890123456', 'invalid'],
    ['+7 99+9 1234567', 'invalid'],
  ])('phone %j → %j', (typed, expected) => {
    expect(normalizePhone(typed)).toBe(expected);
  });

  it('lets only digits, plus, minus, parentheses and blanks be typed in the phone', () => {
    expect(phoneCharactersOnly('+7 (999) abc 123-45.67#')).toBe('+7 (999)  123-4567');
  });

  it('leaves blank fields out of a save and refuses a bad phone', () => {
    expect(profileChanges({ name: '  ', email: ' me@garage.ru ', phone: '' })).toEqual({
      email: 'me@garage.ru',
    });
    expect(profileChanges({ name: 'Вася', email: '', phone: '8 999 123 45 67' })).toEqual({
      displayName: 'Вася',
      phone: '+79991234567',
    });
    expect(profileChanges({ name: 'Вася', email: '', phone: '12345' })).toBe('invalid');
  });

  it.each([
    ['ёжик', 'vasya', 'Ё'],
    ['', 'vasya', 'V'],
    ['', '', '?'],
    ['👨‍🔧 Механик', 'x', '👨‍🔧'],
  ])('avatar letter of %j / %j is %j', (name, username, expected) => {
    expect(avatarLetter(name, username)).toBe(expected);
  });
});
