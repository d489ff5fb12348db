/*
 * Signs technicians in twice over, once in the browser to work a job and once over plain HTTP for
 * a token that reads the same job back from the backend. The picture helpers at the top build PNG
 * files byte by byte and read the size of the JPEG that ends up stored. The helpers in the middle
 * wait for visible elements, answer file choosers and draw on canvases. Each test uses its own
 * technician, because finishing a job takes it out of the STARTED state that the lookup needs.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import type { Locator, Page } from 'playwright-core';

import { demo, serveStack, type Stack } from './harness';

// A technician works a started job in the browser from photo to "Service Complete", reloading the page in the
// middle, then closes another started job as customer unavailable; the development backend is the judge.

function crc32(bytes: Buffer): number {
  // CRC-32 as PNG requires it: the register starts as all ones, takes in each byte from the low
  // end and is inverted once more on return. A decoder rejects a chunk whose checksum was made
  // without either inversion.
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    // -(crc & 1) is 0 when the low bit is 0 and -1, all 32 bits set, when it is 1. The polynomial
    // is therefore mixed in only when a 1 bit is shifted out, without a branch.
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise operators give signed 32-bit numbers; >>> 0 makes the result unsigned, since
  // writeUInt32BE throws on a negative value.
  return (crc ^ 0xffffffff) >>> 0;
}

/** A real PNG of one colour, as large as a phone camera's picture. */
function pngOf(width: number, height: number): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data. An IEND chunk with no data is thus 12 bytes long, with a length
  // field of 0.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // After the two sizes come bit depth 8 and colour type 2 (RGB), then zeros for compression,
  // filter and interlace method: 13 bytes in all.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each PNG row begins with a filter byte, left at 0 for "no filter", so pixel x starts at 1 + x
  // * 3. A row 3000 pixels wide takes 9001 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) row.set([40, 120, 200], 1 + x * 3);
  // The list repeats one and the same row buffer, and concat copies it out. At 3000 by 1500 that
  // makes 13,501,500 raw bytes, which deflate shrinks well because the rows are equal.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  // Skips the two-byte start-of-image marker; from here on the loop stands on the 0xff that opens
  // a segment.
  let at = 2;
  // The furthest byte read below is at + 8, so the bound keeps every read inside the array.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    // Of the frame headers, C0 to C3 are accepted. The range must stop there, as C4 marks a
    // Huffman table, whose bytes would be misread as a size.
    if (marker >= 0xc0 && marker <= 0xc3) {
      // Offset 4 holds the sample precision, then come height and width, in that order and high
      // byte first. A width stored as 08 00 gives 8 * 256 + 0 = 2048.
      return { height: (bytes[at + 5] << 8) | bytes[at + 6], width: (bytes[at + 7] << 8) | bytes[at + 8] };
    }
    // A segment's length includes its own two bytes but not the marker's two, hence the extra 2.
    at += 2 + length;
  }
  return undefined;
}

// The files handed to the browser's file chooser, in a folder of this test file's own, removed afterwards.
const pickedFiles = mkdtempSync(path.join(tmpdir(), 'brightmoor-started-job-'));
// The browser reads the files from disk when a chooser is answered, so the folder has to outlast
// both tests.
afterAll(() => rmSync(pickedFiles, { recursive: true, force: true }));

function namedFile(name: string, content: Buffer | string): string {
  const file = path.join(pickedFiles, name);
  writeFileSync(file, content);
  return file;
}

/**
 * The content is PNG whatever the name says, so "receipt.jpg" carries PNG bytes. The small default
 * size suits pictures whose dimensions are not checked.
 */
function pictureFile(name: string, width = 64, height = 48): string {
  return namedFile(name, pngOf(width, height));
}

/**
 * One test id can match several elements, hidden ones among them, and an action on more than one
 * match fails. The locator is looked up afresh at each use, so it may be made before its element
 * appears.
 */
const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/** Waits until `read` answers a value that `check` accepts; fails with the last value seen. */
async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  timeout = 20000,
): Promise<T> {
  // The value is read at least once, and the deadline is looked at only after a failed check, so a
  // late but accepted value still passes. A rejection from read is not retried: it ends the wait
  // at once.
  const until = Date.now() + timeout;
  let last: T = await read();
  while (!check(last)) {
    if (Date.now() > until) throw new Error(`still ${JSON.stringify(last)} after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
    last = await read();
  }
  return last;
}

/**
 * Goes through the two-step login over HTTP. The outbox mark is taken before the login request, so
 * that the code sent for this login comes after it and can be told from earlier ones.
 */
async function apiToken(stack: Stack, email: string): Promise<string> {
  const mark = await stack.outboxMark();
  const login = await fetch(`${stack.baseUrl}/api/auth/login-2fa`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email,
      password: demo.password,
      loginFrom: 'TECHNICIAN',
      companyCode: demo.companyCode,
    }),
  });
  // The device id ties the two steps together: the code is verified against the login that
  // returned it.
  const { deviceId } = (await login.json()) as { deviceId: string };
  const code = await stack.latestCode(email, mark);
  const verify = await fetch(`${stack.baseUrl}/api/auth/verify-2fa`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId, token: code }),
  });
  return ((await verify.json()) as { token: string }).token;
}

/**
 * The shape is a cast over parsed JSON and is not checked at run time; a renamed backend field
 * shows up as undefined in an expectation.
 */
interface BackendTask {
  id: string;
  status: string;
  siteAccessIssue: string;
  images: { url: string }[];
  accountSignUrl: string;
  paymentMethod: string;
  booking: {
    invoice: {
      paymentStatus: string;
      paymentMethod: string;
      voInvoices: { taskId: string; paymentStatus: string; voServices: { serviceId: string }[] }[];
    };
  };
}

async function backendTask(stack: Stack, token: string, id: string): Promise<BackendTask> {
  const response = await fetch(`${stack.baseUrl}/api/booking/task/technician/detail-task/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await response.json()) as BackendTask;
}

/** Today's STARTED job of the technician, as the backend holds it. */
async function startedJobOf(stack: Stack, token: string): Promise<BackendTask> {
  const response = await fetch(`${stack.baseUrl}/api/booking/task/technician/today-tasks`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { items } = (await response.json()) as { items: BackendTask[] };
  // Takes the first match, and throws when there is none so that a missing seed is named here
  // instead of surfacing later as a browser timeout.
  const started = items.find((item) => item.status === 'STARTED');
  if (!started) throw new Error('no started job today');
  return started;
}

/** Signs in and opens today's STARTED job. */
async function openStartedJob(stack: Stack, page: Page, email: string): Promise<void> {
  await stack.signIn(page, { email });
  // The button inside a card shares the card's prefix. The lookahead lets "task-block-7" match but
  // not "task-block-next-7", so the filter on "Started" sees whole cards.
  const card = page
    .getByTestId(/^task-block-(?!next-)/)
    .filter({ has: page.getByText('Started', { exact: true }) })
    .first();
  await card.waitFor({ state: 'visible', timeout: 30000 });
  await card.getByTestId(/^task-block-next-/).click();
  await shown(page.getByTestId('task-started-screen')).waitFor({ timeout: 20000 });
}

/** "Upload" → "Select from library" → the browser's file chooser, answered with a picture. */
async function pickPicture(page: Page, button: Locator, file: string): Promise<void> {
  const library = shown(page.getByText('Select from library', { exact: true }));
  // The button ignores presses for a moment after the last one went through: press until it asks.
  await eventually(async () => {
    // Once the dialog is up it covers the button, and this press fails quickly: the dialog is checked.
    if ((await library.count()) === 0) await button.click({ timeout: 2000 }).catch(() => undefined);
    // A timeout becomes false instead of a rejection, because a rejection would end the polling
    // rather than lead to another press.
    return library.waitFor({ timeout: 1000 }).then(
      () => true,
      () => false,
    );
  }, Boolean);
  // Listening starts before the click; an event fired before anyone waits for it would be missed.
  // The promise is awaited only after the click that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await library.click();
  await (await chooser).setFiles(file);
}

async function drawSignature(page: Page): Promise<void> {
  const canvas = shown(page.getByTestId('task-started-signature').locator('canvas'));
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no signature pad on display');
  // Both boundingBox and the mouse use viewport coordinates, so the page must not scroll between
  // measuring and drawing.
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    // Draws a zigzag: odd steps go down to y + 100, even ones back to y + 40. Step 1 ends at x +
    // 50 and step 10 at x + 230, so the pad has to be wider than that.
    await page.mouse.move(box.x + 30 + step * 20, box.y + 40 + (step % 2) * 60, { steps: 3 });
  }
  await page.mouse.up();
}

/** Whether the pad's canvas holds any drawn pixel. */
function padHasInk(page: Page): Promise<boolean> {
  return shown(page.getByTestId('task-started-signature').locator('canvas')).evaluate((element) => {
    const canvas = element as HTMLCanvasElement;
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    // Pixels are stored as red, green, blue, alpha. Starting at 3 and going on by 4 reads alpha
    // alone, which is 0 wherever nothing was drawn.
    for (let index = 3; index < data.length; index += 4) if (data[index] > 0) return true;
    return false;
  });
}

function storedProgress(page: Page, id: string): Promise<Record<string, unknown> | undefined> {
  // The function runs inside the page and cannot see this scope, so the id is passed as an
  // argument. Records lie in one JSON object keyed by task id; undefined means no record for this
  // job.
  return page.evaluate((taskId) => {
    const text = window.localStorage.getItem('task');
    return text ? (JSON.parse(text) as Record<string, Record<string, unknown>>)[taskId] : undefined;
  }, id);
}

describe('started job in the browser', () => {
  const session = serveStack();

  it('keeps photo, VO line, cash proof, remarks and signature over a reload, then completes the job', async () => {
    const { stack } = session;
    const token = await apiToken(stack, demo.email);
    const seeded = await startedJobOf(stack, token);
    const id = seeded.id;
    // An invoice can carry variation orders of several tasks, so the lines are picked by task id.
    // Starting from exactly one line is what the later counts of two rest on.
    const seededLines = seeded.booking.invoice.voInvoices.find((vo) => vo.taskId === id)?.voServices ?? [];
    expect(seededLines).toHaveLength(1);
    const page = await stack.newPage();
    await openStartedJob(stack, page, demo.email);

    // What is not a picture is refused: by its type, and by its bytes when only its name claims a picture.
    for (const notAPicture of [
      namedFile('notes.txt', 'not a photo'),
      namedFile('fake.png', 'plain text behind a picture name'),
    ]) {
      await pickPicture(page, shown(page.getByTestId('task-started-upload')), notAPicture);
      await shown(page.getByText('Invalid file. Please try another file!', { exact: true })).waitFor();
      await shown(page.getByTestId('error-overlay-close')).click();
      await page.getByTestId('error-overlay').waitFor({ state: 'detached' });
      // count() answers at once without waiting, so it is asked only after the error overlay has
      // come and gone.
      expect(await page.getByTestId('task-started-media-name-0').count()).toBe(0);
    }

    // Twice as wide as high and longer than 2048, so the upload has to scale it: 1500 * 2048 /
    // 3000 = 1024, the height expected of the stored photo.
    const picked = pictureFile('image.png', 3000, 1500);
    await pickPicture(page, shown(page.getByTestId('task-started-upload')), picked);
    await shown(page.getByTestId('task-started-media-name-0')).waitFor({ timeout: 30000 });
    // The picker's own name is the one shown.
    expect(await shown(page.getByTestId('task-started-media-name-0')).textContent()).toBe(
      path.basename(picked),
    );

    // Remove buttons stand in one column whatever the length of each name.
    await pickPicture(
      page,
      shown(page.getByTestId('task-started-upload')),
      pictureFile('a-much-longer-name-of-a-picture-taken-on-site.png'),
    );
    await shown(page.getByTestId('task-started-media-name-1')).waitFor({ timeout: 30000 });
    const removeX = async (index: number) =>
      (await shown(page.getByTestId(`task-started-media-remove-${index}`)).boundingBox())?.x;
    expect(await removeX(1)).toBe(await removeX(0));
    // Taking the second picture off again leaves one, which is the number of images the backend
    // must hold at the end.
    await shown(page.getByTestId('task-started-media-remove-1')).click();
    await page.getByTestId('task-started-media-name-1').waitFor({ state: 'detached' });

    // The seeded job has one VO line; the picker adds a second one.
    const voLines = page.getByTestId(/^task-started-vo-line-\d+$/).filter({ visible: true });
    await eventually(
      () => voLines.count(),
      (n) => n === 1,
    );
    await shown(page.getByTestId('task-started-vo-edit')).click();
    const toggles = page.getByTestId(/^vo-modal-toggle-/).filter({ visible: true });
    await toggles.first().waitFor();
    // The first catalogue entry that is not yet a line of the job.
    const toggleIds = await toggles.evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('data-testid') ?? ''),
    );
    // Choosing the seeded service again would not add a line, so its toggle is passed over by
    // service id.
    const other = toggleIds.find((toggleId) => toggleId !== `vo-modal-toggle-${seededLines[0].serviceId}`);
    if (!other) throw new Error('no other service in the picker');
    await shown(page.getByTestId(other)).click();
    await shown(page.getByTestId('vo-modal-proceed')).click();
    await shown(page.getByTestId('vo-modal-done')).click();
    await eventually(
      () => voLines.count(),
      (n) => n === 2,
    );

    await shown(page.getByTestId('payment-main-cash')).click();
    await pickPicture(page, shown(page.getByTestId('payment-main-proof-upload')), pictureFile('receipt.jpg'));
    await shown(page.getByTestId('payment-main-proof-thumbnail')).waitFor();

    await shown(page.getByTestId('task-started-remarks')).fill('Replaced the filter, gas topped up');
    await drawSignature(page);
    // The reload throws away whatever is only in memory. Waiting until the last two inputs are in
    // local storage makes sure the reload tests restoring and not the timing of the save.
    await eventually(
      () => storedProgress(page, id),
      (record) =>
        Boolean(record?.customerSignature) && record?.remark === 'Replaced the filter, gas topped up',
    );

    await page.reload();
    await shown(page.getByTestId('task-started-screen')).waitFor({ timeout: 30000 });
    await shown(page.getByTestId('task-started-media-name-0')).waitFor({ timeout: 20000 });
    await eventually(
      () => voLines.count(),
      (n) => n === 2,
    );
    await shown(page.getByTestId('payment-main-proof-thumbnail')).waitFor();
    await eventually(
      () => shown(page.getByTestId('task-started-remarks')).inputValue(),
      (value) => value === 'Replaced the filter, gas topped up',
    );
    await eventually(() => padHasInk(page), Boolean);
    // The restored photo is readable again, not a dead address of the page before.
    const thumb = shown(page.getByTestId('task-started-media-thumb-0').locator('img'));
    // An image that failed to load also reports complete, but with a natural width of 0. Only a
    // width above 0 proves that the picture was decoded.
    await eventually(
      () =>
        thumb.evaluate((img) =>
          (img as HTMLImageElement).complete ? (img as HTMLImageElement).naturalWidth : 0,
        ),
      (width) => width > 0,
    );

    const complete = shown(page.getByTestId('task-started-service-complete'));
    // The attribute may be missing or "false" when the button is enabled, so anything but "true"
    // is accepted.
    await eventually(
      () => complete.getAttribute('aria-disabled'),
      (value) => value !== 'true',
    );
    await complete.click();
    await shown(page.getByTestId('task-completed-screen')).waitFor({ timeout: 30000 });

    // The VO collected on site counts as paid on the sign-off right away.
    const signOff = shown(page.getByTestId('task-completed-screen'));
    const pad = signOff.getByTestId('task-completed-signature-canvas');
    await pad.scrollIntoViewIfNeeded();
    const padBox = await pad.boundingBox();
    if (!padBox) throw new Error('no sign-off pad on display');
    await page.mouse.move(padBox.x + 30, padBox.y + 40);
    await page.mouse.down();
    // Twelve intermediate moves give the pad a stroke with many points instead of a single jump.
    await page.mouse.move(padBox.x + padBox.width / 2, padBox.y + padBox.height - 40, { steps: 12 });
    await page.mouse.up();
    const completeJob = signOff.getByTestId('task-completed-complete-job');
    await eventually(
      () => completeJob.getAttribute('aria-disabled'),
      (value) => value !== 'true',
    );
    await completeJob.click();
    await shown(page.getByText('Tasks Completed', { exact: true })).waitFor({ timeout: 30000 });
    expect(await page.getByTestId('error-overlay').count()).toBe(0);

    const job = await backendTask(stack, token, id);
    expect(job.status).toBe('DONE');
    expect(job.images).toHaveLength(1);
    // The photo went up as a JPEG scaled to 2048 on its long edge, not as the picked PNG.
    const stored = new Uint8Array(await (await fetch(job.images[0].url)).arrayBuffer());
    // FF D8 is the start of any JPEG, whereas a PNG starts with 89 50.
    expect([stored[0], stored[1]]).toEqual([0xff, 0xd8]);
    expect(jpegSize(stored)).toEqual({ width: 2048, height: 1024 });
    expect(job.accountSignUrl).not.toBe('');
    const voInvoice = job.booking.invoice.voInvoices.find((vo) => vo.taskId === id);
    expect(voInvoice?.voServices).toHaveLength(2);
    // Only the main payment was handled in the browser, as cash with one proof; the variation
    // order and the whole invoice must both come out as paid.
    expect(voInvoice?.paymentStatus).toBe('PAID');
    expect(job.booking.invoice).toMatchObject({ paymentStatus: 'PAID', paymentMethod: 'CASH' });
    // The progress record of the finished job is gone.
    await eventually(
      () => storedProgress(page, id),
      (record) => record === undefined,
    );
  });

  it('closes a started job as customer unavailable through "Report Issue"', async () => {
    const { stack } = session;
    // The other technician has a started job of their own, so this test does not depend on the one
    // above.
    const token = await apiToken(stack, demo.other.email);
    const { id } = await startedJobOf(stack, token);
    const page = await stack.newPage();
    await openStartedJob(stack, page, demo.other.email);

    await shown(page.getByTestId('task-started-report-issue')).click();
    await shown(page.getByTestId('report-issue-description')).fill('Nobody at home, gate locked');
    await shown(page.getByTestId('report-issue-checkbox')).click();
    await shown(page.getByTestId('report-issue-submit')).click();
    await shown(page.getByText('Tasks Completed', { exact: true })).waitFor({ timeout: 30000 });

    const job = await backendTask(stack, token, id);
    // A reported job ends as COMPLETED, while one signed off by the customer ends as DONE. The
    // description typed in the report is stored as the access issue.
    expect(job).toMatchObject({ status: 'COMPLETED', siteAccessIssue: 'Nobody at home, gate locked' });
    expect(job.images).toEqual([]);

    await shown(page.getByTestId('task-completed-modal-view-tasks')).click();
    await page
      .getByTestId(/^task-block-(?!next-)/)
      .first()
      .waitFor({ timeout: 20000 });
  });
});
