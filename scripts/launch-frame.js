// Writes a still first frame into an exported web app's index.html: the top of the screen a visit without a
// session opens on, in plain HTML and CSS, so the page paints at once instead of staying blank until the
// scripts have run. It lies under the app's root (which is transparent until the app draws), is hidden from
// assistive technology, takes no touches, and the app removes it once it has drawn a screen of its own
// (src/platform/launchFrame.web.ts). Its measures are the app's own: the white panel is 250/812 of the window's
// height, and the circle and the texts are those of the login screen. Its texts never ask for the app's own
// faces: those are fetched when the app's texts need them, not before the login screen is drawn.
// Usage: node scripts/launch-frame.js <dir> (the edition is APP_EDITION, as for the export).
const { readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { require: tsxRequire } = require('tsx/cjs/api');

const FRAME_ID = 'launch-frame';

/** The edition the export is built for, as the app's configuration names it (APP_EDITION, else its default). */
function exportedEdition() {
  const { default: appConfig } = tsxRequire('../app.config.ts', __filename);
  return appConfig({ config: {} }).extra.appEdition;
}

/**
 * The login screen's colours, from the app's own theme and brand modules (`theme`: src/config/theme.ts, `brand`:
 * src/assets/images/brand.ts; plain constants, so Node reads them as they are).
 */
function loginColours(
  theme = tsxRequire('../src/config/theme.ts', __filename),
  brand = tsxRequire('../src/assets/images/brand.ts', __filename),
) {
  const { colors } = theme.Apptheme;
  const { BRAND_NAVY_DARK } = brand;
  return {
    navy: colors.primary,
    navyDark: BRAND_NAVY_DARK,
    heading: colors.text1,
    hint: colors.text14,
    card: colors.back17,
  };
}

// The technician figure inside the login screen's circle (CommonIcons.Technician).
const TECHNICIAN_ICON =
  '<svg width="34.851" height="40.847" viewBox="0 0 34.851 40.847">' +
  '<path d="M8.53 12.4A8.9 8.9 0 0 1 26.33 12.4Z" fill="#E0E0E0"/>' +
  '<rect x="6" y="12.6" width="22.85" height="2.4" rx="1.2" fill="#E0E0E0"/>' +
  '<path d="M10.8 15.6H24.05A6.63 6.63 0 0 1 10.8 15.6Z" fill="#E0E0E0"/>' +
  '<path d="M2 40.847V35.8C2 29.5 8 25.8 14 25L17.43 29.5L20.85 25C26.85 25.8 32.85 29.5 32.85 35.8V40.847Z" fill="#E0E0E0"/>' +
  '</svg>';

/** What the edition's first screen shows at its top (`tables`: src/config/featureTables.ts). */
function firstScreenOf(edition, tables = tsxRequire('../src/config/featureTables.ts', __filename)) {
  const on = (key) =>
    tables.isFunctionAvailableFor(
      edition,
      tables.functionDefinitions[key],
      tables.functionDefinitionsBlack[key],
    );
  return { opensOnLogin: !on('screenMain'), contactHint: on('authWithContactNo') };
}

// The frame's texts use a wide local face given Poppins's vertical measures (ascent 1050, descent 350, line gap
// 100 per 1000), so they stand where the app's texts will and take as much room (a narrower face would make
// the app's same texts count as a later, larger paint).
const FALLBACK_FACES = [
  ['lf-regular', 'local("Verdana"),local("DejaVu Sans"),local("Arial")'],
  ['lf-bold', 'local("Verdana Bold"),local("DejaVu Sans Bold"),local("Arial Bold")'],
]
  .map(
    ([name, src]) =>
      `@font-face{font-family:"${name}";src:${src};ascent-override:105%;descent-override:35%;line-gap-override:10%}`,
  )
  .join('');

function frameStyle(colour) {
  return [
    FALLBACK_FACES,
    `#${FRAME_ID}{position:fixed;top:0;left:0;right:0;bottom:0;z-index:0;overflow:hidden;pointer-events:none;`,
    `display:flex;flex-direction:column;background:linear-gradient(${colour.navy},${colour.navyDark})}`,
    // The app's root lies above the frame; it is transparent until a screen is drawn into it.
    '#root{position:relative;z-index:1}',
    `#${FRAME_ID} .lf-panel{flex-shrink:0;height:calc(100vh * 250 / 812);background:#FFFFFF;`,
    'border-bottom-left-radius:24px;border-bottom-right-radius:24px;display:flex;flex-direction:column;',
    'align-items:center;justify-content:center}',
    `#${FRAME_ID} .lf-circle{width:65px;height:65px;border-radius:32.5px;background:${colour.navy};margin-bottom:12px;`,
    'display:flex;align-items:center;justify-content:center}',
    `#${FRAME_ID} .lf-heading{font-size:14px;font-family:"lf-bold",sans-serif;color:${colour.heading};white-space:pre-wrap}`,
    `#${FRAME_ID} .lf-card{margin:20px 16px 0;padding:16px;border-radius:16px;background:${colour.card}}`,
    `#${FRAME_ID} .lf-hint{font-size:13px;font-family:"lf-regular",sans-serif;color:${colour.hint};white-space:pre-wrap}`,
  ].join('');
}

/** The frame's markup for an edition: the login screen's top, or the start screen's white panel. */
function frameMarkup({ opensOnLogin, contactHint }) {
  if (!opensOnLogin) return `<div id="${FRAME_ID}" aria-hidden="true"><div class="lf-panel"></div></div>`;
  const card = contactHint
    ? '<div class="lf-card"><div class="lf-hint">Select an option to login below.</div></div>'
    : '';
  return (
    `<div id="${FRAME_ID}" aria-hidden="true">` +
    `<div class="lf-panel"><div class="lf-circle">${TECHNICIAN_ICON}</div>` +
    '<div class="lf-heading">Technician Log In</div></div>' +
    `${card}</div>`
  );
}

/** Puts the frame into `html` (replacing one written before), before the app's root. */
function withLaunchFrame(html, screen, colours = loginColours()) {
  const cleaned = html
    .replace(new RegExp(`\\s*<style id="${FRAME_ID}-style">[\\s\\S]*?</style>`), '')
    .replace(new RegExp(`\\s*<div id="${FRAME_ID}"[\\s\\S]*?<!-- /${FRAME_ID} -->`), '');
  if (!cleaned.includes('<div id="root">')) throw new Error('index.html has no <div id="root">');
  return cleaned
    .replace('</head>', `  <style id="${FRAME_ID}-style">${frameStyle(colours)}</style>\n  </head>`)
    .replace('<div id="root">', `${frameMarkup(screen)}<!-- /${FRAME_ID} -->\n    <div id="root">`);
}

function addLaunchFrame(dir, edition = exportedEdition()) {
  const indexFile = path.join(dir, 'index.html');
  const screen = firstScreenOf(edition);
  writeFileSync(indexFile, withLaunchFrame(readFileSync(indexFile, 'utf8'), screen));
  return screen;
}

module.exports = { addLaunchFrame, withLaunchFrame, firstScreenOf, loginColours, FRAME_ID };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/launch-frame.js <dir>');
    process.exit(2);
  }
  const screen = addLaunchFrame(path.resolve(dir));
  console.log(`${dir}: first frame of the ${screen.opensOnLogin ? 'login' : 'start'} screen`);
}
