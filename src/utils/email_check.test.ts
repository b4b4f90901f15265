/*
 * Runs isValidEmail over one table of addresses it must accept and one it must refuse. Each row
 * isolates one part of the pattern, so the label of a failing row tells which part changed.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email_check';

describe('isValidEmail', () => {
  // The upper-case row depends on the pattern's i flag, since the domain part lists only a-z.
  // Digits may fill any label but the top one, so 123.example.io passes.
  it.each([
    ['plain address', 'asha@example.com'],
    ['two letter top label', 'asha@example.in'],
    ['subdomains and hyphens', 'asha@mail.sub-domain.example.org'],
    ['dotted local part', 'asha.k.rao@example.com'],
    ['plus and other non-specials in the local part', "a+b!#$%&'*/=?^_`{|}~-@example.com"],
    ['upper case anywhere', 'ASHA.Rao@Example.COM'],
    ['quoted local part with specials and spaces', '"asha rao, (home)"@example.com'],
    ['quoted local part holding an at sign', '"a@b"@example.com'],
    ['bracketed IPv4 domain', 'asha@[192.168.0.1]'],
    ['bracketed quad of short groups', 'asha@[1.2.3.4]'],
    ['non-ASCII letters in the local part', 'ásha@example.com'],
    ['digits in labels', 'a1@123.example.io'],
  ])('accepts %s: %s', (_label, text) => {
    expect(isValidEmail(text)).toBe(true);
  });

  // The bare IPv4 address fails because its last label, "1", is not at least two letters. In
  // brackets each group is held to one to three digits, which refuses 1922. The text is not
  // trimmed first, so blanks around it fail, and "$" without the m flag does not match before a
  // final line break. The titles use %j so that blanks and line breaks show.
  it.each([
    ['empty text', ''],
    ['no at sign', 'asha.example.com'],
    ['domain without a full stop', 'asha@localhost'],
    ['one-letter top label', 'asha@example.c'],
    ['digits in the top label', 'asha@example.c0m'],
    ['empty local part', '@example.com'],
    ['leading full stop in the local part', '.asha@example.com'],
    ['trailing full stop in the local part', 'asha.@example.com'],
    ['two full stops in a row', 'asha..rao@example.com'],
    ['space in an unquoted local part', 'asha rao@example.com'],
    ['comma in an unquoted local part', 'asha,rao@example.com'],
    ['two at signs', 'asha@rao@example.com'],
    ['empty quoted local part', '""@example.com'],
    ['line break inside quotes', '"asha\nrao"@example.com'],
    ['bare IPv4 domain without brackets', 'asha@192.168.0.1'],
    ['bracketed group of four digits', 'asha@[1922.168.0.1]'],
    ['bracketed quad with three groups', 'asha@[192.168.0]'],
    ['bracketed IPv6', 'asha@[IPv6:2001:db8::1]'],
    ['non-ASCII letters in the domain', 'asha@exämple.com'],
    ['underscore in a domain label', 'asha@ex_ample.com'],
    ['trailing full stop after the top label', 'asha@example.com.'],
    ['surrounding blanks', ' asha@example.com '],
    ['trailing line break', 'asha@example.com\n'],
  ])('rejects %s: %j', (_label, text) => {
    expect(isValidEmail(text)).toBe(false);
  });
});
