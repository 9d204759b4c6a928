/*
 * Checks that portalHostName reduces a portal address to its host, dropping the scheme and path
 * but keeping an explicit port.
 */
import { expect, it } from 'vitest';
import { testSettings } from '../../tests/support/context';
import { portalHostName } from './settings';

it.each([
  ['https://portal.tirvo.ac.id', 'portal.tirvo.ac.id'],
  ['http://127.0.0.1:8787', '127.0.0.1:8787'],
  ['https://siakad.tirvo.ac.id/portal', 'siakad.tirvo.ac.id'],
])('the host name of %j is %j', (portalHost, name) => {
  expect(portalHostName({ ...testSettings, portalHost })).toBe(name);
});
