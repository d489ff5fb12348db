import { emailRegExp, passwordRegExp } from './patterns';

describe('passwordRegExp', () => {
  it.each([
    ['Abcdef1!', true],
    ['Zz9^zzzzzzzzzzzz', true],
    ['With space 1#A', true],
    ['abcdef1!', false],
    ['Abcdefg!', false],
    ['Abcdefg1', false],
    ['Abcde1!', false],
    ['Abcdefghijklm1!xy', false],
    ['ABCDEF1!', false],
    ['Abcdef1?', false],
  ])('%p is %p', (password, valid) => {
    expect(passwordRegExp.test(password)).toBe(valid);
  });
});

describe('emailRegExp', () => {
  it.each([
    ['alex.tan@example.com', true],
    ['first.last+tag@example.com', true],
    ['sam_lee-1@mail.example.sg', true],
    ['someone@example.com.sg', true],
    ['someone@example.travel', false],
    ['someone@example.c', false],
    ['someone@example', false],
    ['@example.com', false],
    ['some one@example.com', false],
    ['someone@exa mple.com', false],
    ['someone@example.com ', false],
    ['Someone@Example.COM', true],
  ])('%p is %p', (email, valid) => {
    expect(emailRegExp.test(email)).toBe(valid);
  });
});
