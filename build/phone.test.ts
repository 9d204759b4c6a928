/*
 * Tests the two things the phone build adds. The phone policy is compared with the browser build's
 * policy made from the same settings, and the plugin's resolve hook is called directly with pairs
 * of import and importer. No build runs, and the importer paths are only matched as text.
 */
import { describe, expect, it } from 'vitest';
import { iosAppOrigin, phoneContentSecurityPolicy, withoutPluginWebImplementations } from './phone';
import { contentSecurityPolicy, readBuildSettings } from './settings';

describe('phone build', () => {
  const settings = readBuildSettings({ TIRVO_PORTAL_HOST: 'https://portal.tirvo.ac.id' });
  // Keys each directive by its first word and keeps its whole text as the value. A Map keeps
  // insertion order, so comparing the key lists below also compares the order of the directives.
  const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d] as const));

  it("allows what the browser build allows, plus the app's own origin on iOS", () => {
    const browser = directives(contentSecurityPolicy(settings));
    const phone = directives(phoneContentSecurityPolicy(settings));
    expect([...phone.keys()]).toEqual([...browser.keys()]);
    expect(phone.get('script-src')).toBe(`script-src 'self' ${iosAppOrigin} 'wasm-unsafe-eval'`);
    // No push relay is set, so it falls back to the portal's address and the policy lists that
    // origin once.
    expect(phone.get('connect-src')).toBe(`connect-src 'self' ${iosAppOrigin} https://portal.tirvo.ac.id`);
    expect(phone.get('frame-src')).toBe(browser.get('frame-src'));
    expect(phone.get('object-src')).toBe("object-src 'none'");
    expect(phone.get('trusted-types')).toBe('trusted-types tirvo');
    expect(phoneContentSecurityPolicy(settings)).not.toMatch(/'unsafe-inline'|'unsafe-eval'| \*/);
  });

  it.each([
    ['./web', '/p/node_modules/@capacitor-firebase/messaging/dist/esm/index.js', true],
    ['./web', '/p/node_modules/@capacitor-community/sqlite/dist/esm/index.js', true],
    ['./web', '/p/node_modules/capacitor-native-settings/dist/esm/index.js', true],
    ['./web', '/p/src/platform/phone/index.ts', false],
    ['./definitions', '/p/node_modules/@capacitor/dialog/dist/esm/index.js', false],
    ['./web', '/p/node_modules/some-other-lib/dist/esm/index.js', false],
  ])('replaces %s imported by %s with a native-only stub: %s', (source, importer, replaced) => {
    const plugin = withoutPluginWebImplementations();
    const resolveId = plugin.resolveId as (source: string, importer: string) => string | null;
    // Any id other than null counts as replaced, so the stub's own name stays free to change.
    expect(resolveId(source, importer) !== null).toBe(replaced);
  });
});
