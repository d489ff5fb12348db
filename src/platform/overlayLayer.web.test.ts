import { JSDOM } from 'jsdom';

import { holdPageBeneath } from './overlayLayer.web';

// The app project runs without a DOM: the page is a jsdom one.
const page = new JSDOM(
  '<!doctype html><body><div id="root"><button>Back</button></div><div id="dialog"></div></body>',
).window;
const holder = globalThis as { document?: unknown; HTMLElement?: unknown };
beforeAll(() => {
  holder.document = page.document;
  holder.HTMLElement = page.HTMLElement;
});
afterAll(() => {
  delete holder.document;
  delete holder.HTMLElement;
});

describe('layers that hold the page on the web', () => {
  it('holds the app and its dialogs from the keyboard while shown, then gives them back with the focus', () => {
    const byId = (id: string) => page.document.getElementById(id) as HTMLElement;
    const button = page.document.querySelector('button') as HTMLButtonElement;
    byId('dialog').inert = true; // held by something else already: left as it is
    const host = page.document.createElement('div');
    page.document.body.appendChild(host);
    button.focus();

    const release = holdPageBeneath(host);
    expect([byId('root').inert, byId('dialog').inert, Boolean(host.inert)]).toEqual([true, true, false]);
    button.blur(); // as the browser drops the focus of an inert control

    release();
    expect([byId('root').inert, byId('dialog').inert]).toEqual([false, true]);
    expect(page.document.activeElement).toBe(button);
  });

  it('keeps the page held while another layer still holds it, whichever goes first', () => {
    const root = page.document.getElementById('root') as HTMLElement;
    const layer = () => page.document.body.appendChild(page.document.createElement('div'));
    const veil = layer();
    const releaseVeil = holdPageBeneath(veil);
    const error = layer(); // shown over the veil: the veil's hold began before it existed
    const releaseError = holdPageBeneath(error);
    expect([root.inert, veil.inert, Boolean(error.inert)]).toEqual([true, true, false]);

    releaseVeil();
    veil.remove();
    expect(root.inert).toBe(true);
    releaseError();
    expect(root.inert).toBe(false);
    error.remove();
  });
});
