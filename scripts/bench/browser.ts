// The browser side of the benchmark: a phone's 4G link, the traffic Chromium reports, and page clocks.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** A phone on 4G: what the figures are measured under. */
export const PROFILE = { downloadMbit: 9, uploadMbit: 1.5, latencyMs: 60 } as const;
export const WAIT_MS = 120_000;
/** A phone's screen, as every page of the bench has it. */
export const PHONE_VIEWPORT = { width: 420, height: 900 } as const;

interface Fetch {
  url: string;
  type: string;
  encoding: string;
  bytes: number;
  done: boolean;
  /** Seconds on Chromium's clock. */
  sentAt: number;
  endAt?: number;
}

/** One fetch of a first load, times in ms after the first request went out. */
export interface FetchLine {
  path: string;
  type: string;
  bytes: number;
  startMs: number;
  endMs: number | null;
}

export interface TrafficSnapshot {
  requests: number;
  bytes: number;
  scriptBytes: number;
  /** Bytes per resource type (Document, Script, Font, Fetch, ...). */
  byType: Record<string, number>;
  encodings: string[];
  fetches: FetchLine[];
}

/** Counts every network fetch of a page: requests sent, and encoded bytes received so far. */
export class Traffic {
  private readonly fetches = new Map<string, Fetch>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!/^https?:/.test(event.request.url)) return;
      // A redirect reuses the id: the hop before it counts as a request of its own.
      const previous = this.fetches.get(event.requestId);
      if (previous) this.fetches.set(`${event.requestId}#${this.fetches.size}`, { ...previous, done: true });
      this.fetches.set(event.requestId, {
        url: event.request.url,
        type: event.type ?? 'Other',
        encoding: '',
        bytes: 0,
        done: false,
        sentAt: event.timestamp,
      });
    });
    cdp.on('Network.responseReceived', (event) => {
      const fetch = this.fetches.get(event.requestId);
      if (!fetch) return;
      const headers = event.response.headers as Record<string, string>;
      const encoding = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-encoding');
      fetch.encoding = encoding ? encoding[1] : 'identity';
    });
    cdp.on('Network.dataReceived', (event) => {
      const fetch = this.fetches.get(event.requestId);
      if (fetch && !fetch.done) fetch.bytes += event.encodedDataLength;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const fetch = this.fetches.get(event.requestId);
      if (!fetch) return;
      // The total including headers, which the chunks above leave out.
      fetch.bytes = event.encodedDataLength;
      fetch.done = true;
      fetch.endAt = event.timestamp;
    });
    cdp.on('Network.loadingFailed', (event) => {
      const fetch = this.fetches.get(event.requestId);
      if (fetch) fetch.done = true;
    });
  }

  /** Forgets what was fetched so far (a second visit counts from its own start). */
  reset(): void {
    this.fetches.clear();
  }

  snapshot(): TrafficSnapshot {
    const all = [...this.fetches.values()];
    const byType: Record<string, number> = {};
    for (const fetch of all) byType[fetch.type] = (byType[fetch.type] ?? 0) + fetch.bytes;
    return {
      requests: all.length,
      bytes: all.reduce((sum, fetch) => sum + fetch.bytes, 0),
      scriptBytes: byType.Script ?? 0,
      byType,
      encodings: [...new Set(all.filter((f) => f.type === 'Script').map((f) => f.encoding))].filter(Boolean),
      fetches: all.map((fetch) => {
        const first = all[0]?.sentAt ?? fetch.sentAt;
        return {
          path: new URL(fetch.url).pathname.replace(/-[0-9a-f]{32}\./, '.'),
          type: fetch.type,
          bytes: fetch.bytes,
          startMs: Math.round((fetch.sentAt - first) * 1000),
          endMs: fetch.endAt === undefined ? null : Math.round((fetch.endAt - first) * 1000),
        };
      }),
    };
  }
}

export interface PageOptions {
  /** Chromium's CPU slowdown factor (1: the machine's speed). */
  cpuSlowdown?: number;
  /** Whether the HTTP cache is used (a warm visit); off by default, as on a first visit. */
  cache?: boolean;
  /** Keeps the page from registering a service worker, so a second visit is served by the HTTP cache alone. */
  blockServiceWorkers?: boolean;
}

/** A fresh browser context and page on the phone's 4G link, its traffic counted. */
export async function throttledPage(browser: Browser, baseURL: string, options: PageOptions = {}) {
  const context: BrowserContext = await browser.newContext({
    baseURL,
    viewport: PHONE_VIEWPORT,
    serviceWorkers: options.blockServiceWorkers ? 'block' : 'allow',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: (PROFILE.downloadMbit * 1_000_000) / 8,
    uploadThroughput: (PROFILE.uploadMbit * 1_000_000) / 8,
  });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !options.cache });
  if (options.cpuSlowdown && options.cpuSlowdown > 1)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, cdp, traffic: new Traffic(cdp), errors };
}

/**
 * The page's clock (ms since the epoch, from `performance`, so it survives the reload that signing in makes) at the
 * first frame where `selector` holds `text` (any text if empty).
 */
export async function pageTimeWhen(page: Page, selector: string, text = ''): Promise<number> {
  const handle = await page.waitForFunction(
    ([css, wanted]) => {
      const element = document.querySelector(css);
      if (!element || !(element instanceof HTMLElement)) return 0;
      const found = wanted === '' || element.innerText.includes(wanted);
      return found ? performance.timeOrigin + performance.now() : 0;
    },
    [selector, text] as const,
    { polling: 'raf', timeout: WAIT_MS },
  );
  return handle.jsonValue();
}

export const pageNow = (page: Page) => page.evaluate(() => performance.timeOrigin + performance.now());

/**
 * Taps through `tap` and answers the page's clock when the page received the press. Playwright first waits for
 * the control to be visible, steady and free to take the press, which on a busy page takes up to a few frames:
 * that wait is the bench's, not the page's, and is left out.
 */
export async function pageTimeOfTap(page: Page, tap: () => Promise<void>): Promise<number> {
  // As text: the script runner names functions with a helper the page does not have.
  await page.evaluate(`(() => {
    window.__pressedAt = 0;
    addEventListener('pointerdown', (event) => {
      window.__pressedAt = performance.timeOrigin + event.timeStamp;
    }, { capture: true, once: true });
  })()`);
  await tap();
  const pressedAt = await page.evaluate(() => (window as unknown as { __pressedAt: number }).__pressedAt);
  if (!pressedAt) throw new Error('the tap did not reach the page');
  return pressedAt;
}

/** Since navigation start, for first loads. */
export const sinceNavigation = (page: Page, epoch: number) =>
  page.evaluate((at) => at - performance.timeOrigin, epoch);
export const byTestId = (id: string) => `[data-testid="${id}"]`;

