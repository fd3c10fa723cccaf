/*
 * Checks the handover from the page drawn in index.html to the app, using the real file and its
 * own inline script. Each web test draws the page first and then loads a fresh copy of the app's
 * module, with taps placed before or after that load to cover both timings. The two sides share
 * the data attributes on the html element and the events announcing them, while the agreement is
 * also kept in localStorage and a cookie.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Platform } from 'react-native';

import type * as WebApp from '@/util/web_app';

// The page as index.html draws it, with two collection cards as the service fills them in, and
// its own script run as the browser would, before the app's code.
function drawPage({ agreedBefore = false } = {}): void {
  // Without a body match this is an empty string, and the missing script then throws below.
  const html = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  const cards =
    '<div class="shell-card" data-tap="collection:0"><span>唐诗三百首</span></div>' +
    '<div class="shell-card" data-tap="collection:1"><span>宋词三百首</span></div>';
  // The document outlives each test, so storage, cookie and attributes are reset by hand;
  // replacing the body's content would not touch the attributes, which sit on the html element.
  localStorage.clear();
  document.cookie = 'songfeng_privacy=; Max-Age=0; Path=/';
  // Set before the page's script runs, because the script decides then whether the dialog stays.
  if (agreedBefore) localStorage.setItem('pref.is_agree_privacy', '["bool",true]');
  document.documentElement.removeAttribute('data-privacy');
  document.documentElement.removeAttribute('data-tap');
  document.body.innerHTML = body.replace('<!--shell:cards-->', cards);
  // Scripts inserted through innerHTML do not run, so the text is taken out and run once the
  // elements it looks for exist.
  const script = /<!--\/shell:privacy-->\s*<script>([\s\S]*?)<\/script>/.exec(body)?.[1];
  if (!script) throw new Error('index.html has no script for its drawn page');
  new Function(script)();
}

/**
 * The click bubbles, so a tap on a span inside a card also reaches listeners on the elements
 * around it.
 */
const tap = (selector: string) =>
  (document.querySelector(selector) as HTMLElement).dispatchEvent(
    new MouseEvent('click', { bubbles: true }),
  );

/** The app's side, loaded after the page is drawn, as the bundle is. */
function loadApp(): typeof WebApp {
  let app: typeof WebApp | undefined;
  // A separate module registry makes the web module look up its shell element and start its cached
  // answers anew for the page just drawn. The callback runs synchronously, so the module is set
  // before the return.
  jest.isolateModules(() => {
    app = jest.requireActual<typeof WebApp>('@/util/web_app');
  });
  return app!;
}

describe(`the page drawn before the app, on ${Platform.OS}`, () => {
  if (Platform.OS !== 'web') {
    it('is only on the web', () => {
      const app = loadApp();
      const handler = jest.fn();
      app.onShellTap(['collection'], handler)();
      expect(app.shellPrivacyAnswer()).toBeUndefined();
      expect(handler).not.toHaveBeenCalled();
    });
    return;
  }

  // Every page of these tests is the same document: what one subscribed must not hear the next.
  const subscribed: (() => void)[] = [];
  // Emptying the array with splice while stopping its entries keeps a later test from stopping
  // them again.
  afterEach(() => subscribed.splice(0).forEach((stop) => stop()));

  it('"同意" before the app runs stores the agreement, closes the dialog and tells the app', () => {
    drawPage();
    tap('.shell-agree');
    expect(localStorage.getItem('pref.is_agree_privacy')).toBe('["bool",true]');
    expect(document.cookie).toContain('songfeng_privacy=agreed');
    expect(document.getElementById('shell-privacy')).toBeNull();
    const app = loadApp();
    expect(app.shellPrivacyAnswer()).toBe('agreed');
    // The dialog was removed before the module first looked for it, so the app sees none.
    expect(app.shellAskedPrivacy()).toBe(false);
  });

  it('"同意" while the app is starting reaches it as it comes', () => {
    drawPage();
    const app = loadApp();
    expect(app.shellAskedPrivacy()).toBe(true);
    const answered = jest.fn();
    // Subscribing checks for an answer at once and finds none, so the single call expected below
    // comes from the tap.
    const stop = app.onShellPrivacyAnswer(answered);
    tap('.shell-agree');
    stop();
    expect(answered.mock.calls).toEqual([['agreed']]);
  });

  it('"不同意并退出应用" where the window cannot close shows the notice and tells the app', () => {
    drawPage();
    // A tab the reader opened: the browser keeps it open.
    const close = jest.spyOn(window, 'close').mockImplementation(() => {});
    tap('.shell-refuse');
    close.mockRestore();
    expect(document.querySelector('.shell-dialog')).toBeNull();
    expect((document.querySelector('.shell-notice') as HTMLElement).hidden).toBe(false);
    expect(localStorage.getItem('pref.is_agree_privacy')).toBeNull();
    // A refusal leaves no stored preference; the app learns of it from the attribute on the html
    // element.
    expect(loadApp().shellPrivacyAnswer()).toBe('refused');
  });

  it('a reader who agreed before never gets the drawn dialog (a static host sends it)', () => {
    drawPage({ agreedBefore: true });
    expect(document.getElementById('shell-privacy')).toBeNull();
    expect(document.cookie).toContain('songfeng_privacy=agreed');
  });

  it('a tap on a card is kept and replayed once, by the handler of its kind', () => {
    drawPage({ agreedBefore: true });
    tap('.shell-card[data-tap="collection:1"] span');
    const app = loadApp();
    const tabs = jest.fn();
    const cards = jest.fn();
    // Subscription order matters: the first handler does not take collections and leaves the tap
    // in place, the second takes "collection:1" as kind "collection" and index 1, and the third
    // finds nothing left.
    subscribed.push(
      app.onShellTap(['tab', 'search'], tabs),
      app.onShellTap(['collection', 'rank', 'daily'], cards),
      app.onShellTap(['collection'], cards),
    );
    expect(tabs).not.toHaveBeenCalled();
    expect(cards.mock.calls).toEqual([['collection', 1]]);
  });

  it('a tap after the app has subscribed reaches it too; the last tap is the one kept', () => {
    drawPage({ agreedBefore: true });
    const app = loadApp();
    const tabs = jest.fn();
    const stop = app.onShellTap(['tab'], tabs);
    tap('.shell-tabs [data-tap="tab:2"]');
    // Nobody listens from here on, so the rank tap is recorded and then overwritten by "tab:3",
    // the one the later subscriber receives.
    stop();
    tap('.shell-rank');
    tap('.shell-tabs [data-tap="tab:3"]');
    expect(tabs.mock.calls).toEqual([['tab', 2]]);
    const later = jest.fn();
    subscribed.push(app.onShellTap(['tab', 'rank'], later));
    expect(later.mock.calls).toEqual([['tab', 3]]);
  });
});
