import { emailPatternSource, validateEmail } from './validateEmail';

describe('validateEmail', () => {
  it('keeps the pattern text exactly', () => {
    expect(emailPatternSource).toBe(
      '^(([^<>()[\\]\\\\.,;:\\s@\\"]+(\\.[^<>()[\\]\\\\.,;:\\s@\\"]+)*)|(\\".+\\"))@((\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\])|(([a-zA-Z\\-0-9]+\\.)+[a-zA-Z]{2,}))$',
    );
  });

  it.each([
    ['plain address', 'amina@example.com'],
    ['dotted local part', 'amina.yusuf@example.co.uk'],
    ['plus and digits in local part', 'a+1@mail9.example.org'],
    ['hyphenated domain label', 'amina@my-host.example.com'],
    ['upper-case domain', 'amina@EXAMPLE.COM'],
    ['upper-case local part', 'Amina.Yusuf@Example.Com'],
    ['quoted local part with a space', '"amina yusuf"@example.com'],
    ['quoted local part with specials', '"a@b,c"@example.com'],
    ['bracketed IPv4', 'amina@[192.168.0.1]'],
    ['bracketed digits are not range-checked', 'amina@[999.1.22.333]'],
    ['single-character local part', 'a@example.com'],
    ['two-letter last label', 'amina@example.io'],
    ['unicode letters in local part', 'émilie@example.com'],
  ])('accepts %s: %s', (_label, text) => {
    expect(validateEmail(text)).toBe(true);
  });

  it.each([
    ['empty text', ''],
    ['no "@"', 'amina.example.com'],
    ['a bare name', 'amina'],
    ['one-letter last label', 'amina@example.c'],
    ['no dot in domain', 'amina@localhost'],
    ['leading space', ' amina@example.com'],
    ['trailing space', 'amina@example.com '],
    ['space inside the local part', 'amina yusuf@example.com'],
    ['two "@"', 'amina@yusuf@example.com'],
    ['leading dot in local part', '.amina@example.com'],
    ['double dot in local part', 'amina..yusuf@example.com'],
    ['trailing dot in local part', 'amina.@example.com'],
    ['empty quoted local part', '""@example.com'],
    ['unterminated quote', '"amina@example.com'],
    ['comma in local part', 'ami,na@example.com'],
    ['angle bracket in local part', '<amina>@example.com'],
    ['underscore in domain label', 'amina@my_host.com'],
    ['digits in last label', 'amina@example.c0m'],
    ['trailing dot in domain', 'amina@example.com.'],
    ['empty domain label', 'amina@example..com'],
    ['IPv4 without brackets', 'amina@192.168.0.1'],
    ['IPv4 with three groups', 'amina@[192.168.0]'],
    ['IPv4 group of four digits', 'amina@[1921.168.0.1]'],
    ['trailing newline', 'amina@example.com\n'],
    ['line break inside quotes', '"ami\nna"@example.com'],
  ])('refuses %s: %j', (_label, text) => {
    expect(validateEmail(text)).toBe(false);
  });
});
