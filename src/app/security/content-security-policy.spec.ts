/*
 * Checks the policy text built from the build settings, and its installation in a page. Most tests
 * parse the text back into a map of directive names and sources and compare single directives. The
 * duplicate check reads the list of pairs instead, and the last test installs the policy in a
 * separate document.
 */
import { environment as production } from '../../environments/environment.prod';
import { LOCAL_ENVIRONMENT } from '../../environments/local-stack';
import {
  contentSecurityPolicy,
  installContentSecurityPolicy,
  policyDirectives,
} from './content-security-policy';

/**
 * Splits "script-src 'self'; object-src 'none'" into a name and its sources per directive. A Map
 * keeps just the last of two equal names, so it cannot reveal a repeated directive.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the Content-Security-Policy', () => {
  it.each([
    [
      'the local profiles',
      LOCAL_ENVIRONMENT,
      ["'self'", 'http://127.0.0.1:8787', 'http://127.0.0.1:9099'],
    ],
    [
      'the production build',
      production,
      [
        "'self'",
        'https://alarms.brinvale.app',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ],
    ],
  ])('lets %s connect to its alarm server and identity provider only', (_name, env, connect) => {
    const policy = directives(contentSecurityPolicy(env));
    expect(policy.get('connect-src')).toEqual(connect);
    // The origin is the address without its path, the form in which the policy names the alarm
    // server.
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'data:',
      new URL(env.API_URL).origin,
      'https:',
    ]);
  });

  it('runs scripts of the app only: no inline script, no eval, no other host', () => {
    const policy = directives(contentSecurityPolicy(LOCAL_ENVIRONMENT));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('manifest-src')).toEqual(["'self'"]);
    // Eval is looked for across all directives, but 'unsafe-inline' in script-src alone, since
    // style-src legitimately carries it.
    const all = [...policy.values()].flat();
    expect(all).not.toContain("'unsafe-eval'");
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
  });

  it('allows the inline scripts named by their hashes, and framing only in a header', () => {
    // The hash is passed bare; policyDirectives adds the single quotes the policy syntax requires.
    const meta = directives(
      contentSecurityPolicy(LOCAL_ENVIRONMENT, { scriptHashes: ['sha256-x'] }),
    );
    expect(meta.get('script-src')).toEqual(["'self'", "'sha256-x'"]);
    expect(meta.has('frame-ancestors')).toBe(false); // ignored, with a warning, in a meta element
    const header = directives(contentSecurityPolicy(LOCAL_ENVIRONMENT, { header: true }));
    expect(header.get('frame-ancestors')).toEqual(["'none'"]);
  });

  it('names each directive once', () => {
    // Browsers ignore a repeated directive, so a second entry would silently have no effect.
    const names = policyDirectives(production, { header: true }).map(([name]) => name);
    expect(new Set(names).size).toBe(names.length);
  });

  it('is put in force once, as the first element of the head', () => {
    const doc = document.implementation.createHTMLDocument('app');
    // With an element already in the head, prepending and appending give different results.
    doc.head.append(doc.createElement('title'));
    installContentSecurityPolicy(doc, LOCAL_ENVIRONMENT);
    // The second call finds the data-app-csp marker and returns; without it the head would hold
    // two policies.
    installContentSecurityPolicy(doc, LOCAL_ENVIRONMENT);
    const metas = doc.querySelectorAll('meta[http-equiv="Content-Security-Policy"]');
    expect(metas).toHaveLength(1);
    expect(doc.head.firstElementChild).toBe(metas[0]);
    expect(metas[0].getAttribute('content')).toBe(contentSecurityPolicy(LOCAL_ENVIRONMENT));
  });
});
