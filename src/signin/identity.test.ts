/*
 * Checks the text rules of identity.ts with plain inputs: reading the counter, accepting a mail
 * domain, forming the student number and wording the two dialog messages. Apart from the domains
 * in `testSettings`, the cases need no context or state.
 */
import { describe, expect, it } from 'vitest';
import { testSettings } from '../../tests/support/context';
import {
  informationMessage,
  leadingWholeNumber,
  mailDomainAccepted,
  rejectionMessage,
  studentNumber,
} from './identity';

describe('identity rules', () => {
  // Digits count only from the first character, so " 5" and "-3" give undefined, which
  // `gplusLogin` answers with a full sign-in.
  it.each([
    ['30', 30],
    ['7abc', 7],
    ['31', 31],
    ['0012', 12],
    ['', undefined],
    ['abc', undefined],
    [' 5', undefined],
    ['-3', undefined],
  ])('reads the counter %j as %j', (text, number) => {
    expect(leadingWholeNumber(text)).toBe(number);
  });

  // The domain is what follows the last at sign, and a subdomain needs a dot before the accepted
  // name: "ft.tirvo.ac.id" passes, "nottirvo.ac.id" does not.
  it.each([
    ['21ti0001@mhs.tirvo.ac.id', true],
    ['21TI0001@MHS.TIRVO.AC.ID', true],
    ['staf0001@tirvo.ac.id', true],
    ['20ft0042@ft.tirvo.ac.id', true],
    ['x@pasca.mhs.tirvo.ac.id', true],
    ['21ti0010@nottirvo.ac.id', false],
    ['x@mhs.tirvo.ac.id.evil.com', false],
    ['21ti0009@gmail.com', false],
    ['no-at-sign.tirvo.ac.id', false],
    ['a@evil.com@tirvo.ac.id', true],
    ['a@tirvo.ac.id@evil.com', false],
    ['x@', false],
  ])('mail-domain check of %j gives %j', (address, accepted) => {
    expect(mailDomainAccepted(address, testSettings)).toBe(accepted);
  });

  it.each([
    ['12ab3456@mhs.tirvo.ac.id', '12.AB.3456'],
    ['21TI0001@mhs.tirvo.ac.id', '21.TI.0001'],
    ['20ft0042@ft.tirvo.ac.id', '20.FT.0042'],
  ])('student number of %j is %j', (address, number) => {
    expect(studentNumber(address)).toBe(number);
  });

  it('writes the information dialog with its bold runs and the host without scheme', () => {
    expect(informationMessage('portal.tirvo.ac.id')).toBe(
      '<b>Setelah Login Tirvo</b>,Anda bisa melakukan <b>tes notifikasi Tirvo</b> lewat ' +
        '<b>portal.tirvo.ac.id menu Tes Notifikasi Tirvo</b>',
    );
    // The message is HTML, so markup in the host name must come out escaped.
    expect(informationMessage('<i>x</i>')).not.toContain('<i>');
  });

  it('names both domains in the rejection', () => {
    expect(rejectionMessage(testSettings)).toBe('Bukan email mhs.tirvo.ac.id atau tirvo.ac.id');
  });
});
