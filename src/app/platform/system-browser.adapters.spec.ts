/*
 * Pins down which addresses the system browser adapter opens and which it turns away. The real
 * plugin runs here, with `window.open` and `console.warn` replaced by spies, so a test sees either
 * one opened address or one warning, not both.
 */
import { TestBed } from '@angular/core/testing';
import { CapacitorSystemBrowser, webAddress } from './system-browser.adapters';

/** The adapter with its real plugin, whose web side opens a new tab. */
const systemBrowser = () => TestBed.runInInjectionContext(() => new CapacitorSystemBrowser());

describe('the system browser', () => {
  let opened: ReturnType<typeof vi.spyOn>;
  let warned: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Returning null keeps real tabs from opening during the run.
    opened = vi.spyOn(window, 'open').mockReturnValue(null);
    warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The expected side is the normalised address: scheme and host in lower case, outer spaces gone,
  // and a bare host completed with "/".
  it.each([
    ['https://news.example/story?id=1#top', 'https://news.example/story?id=1#top'],
    ['http://www.apple.example', 'http://www.apple.example/'],
    ['HTTPS://Example.COM/a', 'https://example.com/a'],
    ['  https://example.com/', 'https://example.com/'],
  ])('opens the web address %j', async (address, expected) => {
    await systemBrowser().open(address);
    expect(opened).toHaveBeenCalledExactlyOnceWith(expected, expect.anything());
    expect(warned).not.toHaveBeenCalled();
  });

  // Covers other schemes, addresses without a scheme and blank text. URL parsing drops tabs, line
  // breaks and leading control characters, so "\tjava\nscript:" still counts as a `javascript:`
  // address.
  it.each([
    'javascript:alert(document.domain)',
    'JaVaScRiPt:alert(1)',
    '  javascript:alert(1)',
    '\tjava\nscript:alert(1)',
    '\u0000javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'blob:https://example.com/0f5c',
    'vbscript:msgbox(1)',
    'about:blank',
    'ftp://example.com/file',
    '//example.com/no-scheme',
    '/relative/path',
    'www.example.com',
    '',
    '   ',
  ])('refuses %j with a console warning and opens nothing', async (address) => {
    // A refusal does not reject; the awaited call simply completes.
    await systemBrowser().open(address);
    expect(opened).not.toHaveBeenCalled();
    expect(warned).toHaveBeenCalledOnce();
  });

  it.each([null, undefined, 42, {}])('reads %j as no address at all', (value) => {
    expect(webAddress(value)).toBeNull();
  });
});
