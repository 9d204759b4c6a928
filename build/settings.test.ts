/*
 * Tests how the environment becomes build settings and how those settings become the page's
 * content policy. Each test passes its own environment object, so variables set on the machine
 * have no effect.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, readBuildSettings } from './settings';

describe('build settings', () => {
  it('defaults to the local portal', () => {
    expect(readBuildSettings({})).toMatchObject({
      portalHost: 'http://127.0.0.1:8787',
      studentDomain: 'mhs.tirvo.ac.id',
      institutionDomain: 'tirvo.ac.id',
      scrambleKey: 90,
      pushRelay: 'http://127.0.0.1:8787',
      testHooks: false,
    });
  });

  // Each value fails at a different check: "256" has three digits but exceeds 255, "0x10" is not
  // all digits although Number would read it as 16, and the ftp address parses as a URL but has
  // the wrong scheme.
  it.each([
    [{ TIRVO_SCRAMBLE_KEY: '256' }, /0 to 255/],
    [{ TIRVO_SCRAMBLE_KEY: '-1' }, /0 to 255/],
    [{ TIRVO_SCRAMBLE_KEY: '0x10' }, /0 to 255/],
    [{ TIRVO_PORTAL_HOST: 'portal.tirvo.ac.id' }, /absolute/],
    [{ TIRVO_PORTAL_HOST: 'ftp://portal.tirvo.ac.id' }, /http/],
    [{ TIRVO_STUDENT_DOMAIN: '@mhs.tirvo.ac.id' }, /mail domain/],
  ])('refuses %j', (env, message) => {
    expect(() => readBuildSettings(env)).toThrow(message);
  });

  it('never puts the scramble key into an error message', () => {
    // The lookahead at the start matches only a message without the value. The test also fails
    // when nothing is thrown.
    expect(() => readBuildSettings({ TIRVO_SCRAMBLE_KEY: 'secret-777' })).toThrow(/^(?!.*secret-777)/);
  });

  it('allows scripts only from the app, talks only to the portal and the relay, and shows pictures from the app and the portal', () => {
    const policy = contentSecurityPolicy(
      readBuildSettings({
        TIRVO_PORTAL_HOST: 'https://portal.tirvo.ac.id/',
        TIRVO_PUSH_RELAY: 'https://relay.tirvo.ac.id',
      }),
    );
    // The space after the name keeps one directive from matching another whose name merely begins
    // the same way.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));
    expect(directive('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive('connect-src')).toBe("connect-src 'self' https://portal.tirvo.ac.id https://relay.tirvo.ac.id");
    expect(directive('frame-src')).toBe('frame-src https://portal.tirvo.ac.id');
    expect(directive('img-src')).toBe("img-src 'self' data: https://portal.tirvo.ac.id");
    expect(policy).toContain("require-trusted-types-for 'script'; trusted-types tirvo");
    expect(policy).not.toContain('unsafe-inline');
  });
});
