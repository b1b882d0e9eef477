// The Content-Security-Policy of the app's page, made from the build's settings: scripts only from
// the app itself, connections only to its alarm server and identity provider, pictures from the
// app, the alarm server and https. Node reads this module too (the local servers send the same
// policy as a header), so it imports nothing.

/** The settings the policy depends on (a part of the build's `environment`). */
export interface PolicySettings {
  API_URL: string;
  /** "host:port" of the Firebase Auth Emulator in the local profiles. */
  authEmulatorHost?: string;
}

export interface PolicyOptions {
  /** "sha256-..." sources of the inline scripts of the served page. */
  scriptHashes?: readonly string[];
  /** A header may carry what a meta element may not (frame-ancestors). */
  header?: boolean;
}

/** Where Firebase Authentication answers when no emulator stands in for it. */
export const IDENTITY_ENDPOINTS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];

export function policyDirectives(
  settings: PolicySettings,
  options: PolicyOptions = {},
): [string, string[]][] {
  const api = new URL(settings.API_URL).origin;
  const identity = settings.authEmulatorHost
    ? [`http://${settings.authEmulatorHost}`]
    : IDENTITY_ENDPOINTS;
  const hashes = (options.scriptHashes ?? []).map((hash) => `'${hash}'`);
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...hashes]],
    // Ionic and Angular set style attributes and inline styles; scripts stay strict.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // data: for the pictures in the app's own style sheets (Ionic's icons and controls).
    ['img-src', ["'self'", 'data:', api, 'https:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", api, ...identity]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['frame-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ...(options.header ? ([['frame-ancestors', ["'none'"]]] as [string, string[]][]) : []),
  ];
}

export function contentSecurityPolicy(
  settings: PolicySettings,
  options: PolicyOptions = {},
): string {
  return policyDirectives(settings, options)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/**
 * Puts the policy in force in a running page, first thing at start: a meta element, which the
 * phone's web view honours as well. The scripts of the page itself have run by then.
 */
export function installContentSecurityPolicy(doc: Document, settings: PolicySettings): void {
  if (doc.querySelector('meta[data-app-csp]')) return;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = contentSecurityPolicy(settings);
  meta.setAttribute('data-app-csp', '');
  doc.head.prepend(meta);
}
