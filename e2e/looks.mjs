// What a student sees, measured in the page: boxes inside the window, pixels actually drawn,
// and controls that neither cover nor overlap each other.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';

/** The element's box: drawn (not empty) and wholly inside the window. */
export async function assertShownInWindow(page, locator, what) {
  // Parts sized from their own layout report (the audio slider) are empty for a frame or two:
  // give them the time a student's eye does, then judge what is drawn.
  await locator.waitFor({ timeout: 5000 }).catch(() => {});
  const box = await locator.boundingBox();
  assert.ok(box, `${what}: not rendered`);
  const { width, height } = page.viewportSize();
  assert.ok(box.width >= 1 && box.height >= 1, `${what}: empty box ${JSON.stringify(box)}`);
  const inside =
    box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= width + 0.5 && box.y + box.height <= height + 0.5;
  assert.ok(inside, `${what}: box ${JSON.stringify(box)} leaves the ${width}×${height} window`);
  return box;
}

/**
 * The pixels of a region of a screenshot as RGBA bytes, read back by the page's own canvas
 * (the test runner has no image decoder of its own).
 */
export async function regionPixels(page, box) {
  const png = await page.screenshot({ clip: box });
  const raw = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let text = '';
    for (let i = 0; i < pixels.length; i += 0x8000)
      text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
    return btoa(text);
  }, png.toString('base64'));
  return new Uint8Array(Buffer.from(raw, 'base64'));
}

/** Colours in a region of a screenshot. A blank area, a flat placeholder or an empty band gives one or two. */
export async function colourCount(page, box) {
  const pixels = await regionPixels(page, box);
  const seen = new Set();
  for (let i = 0; i < pixels.length; i += 4)
    seen.add((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]);
  return seen.size;
}

export async function assertPixelsDrawn(page, box, what, atLeast = 8) {
  const colours = await colourCount(page, box);
  assert.ok(colours >= atLeast, `${what}: only ${colours} colour(s) drawn in ${JSON.stringify(box)}`);
}

/**
 * The browser's PDF viewer paints the document's page some time after the frame has loaded:
 * waits for a page (a large light area with text on it) inside the frame's box.
 */
export async function assertPdfPageDrawn(page, box, what, { timeout = 20000 } = {}) {
  const until = Date.now() + timeout;
  let light = 0;
  let colours = 0;
  for (;;) {
    const pixels = await regionPixels(page, box);
    const seen = new Set();
    let bright = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      seen.add((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]);
      if (pixels[i] > 235 && pixels[i + 1] > 235 && pixels[i + 2] > 235) bright += 1;
    }
    light = bright / (pixels.length / 4);
    colours = seen.size;
    if (light >= 0.2 && colours >= 8) return;
    assert.ok(
      Date.now() < until,
      `${what}: no page drawn (${Math.round(light * 100)} % light, ${colours} colours)`,
    );
    await page.waitForTimeout(250);
  }
}

const CONTROL =
  'button, a[href], input, [role="button"], [role="slider"], [role="link"], [role="checkbox"], [role="tab"]';

/**
 * Every control the student can see: its name, the box of all it draws (its own box joined
 * with its drawings'), and whether a press at its middle reaches it or what lies over it.
 */
export function visibleControls(page) {
  return page.evaluate((selector) => {
    const seen = (el) => {
      // Screens the navigator keeps behind the one on show are inert.
      if (el.closest('[inert]')) return false;
      for (let e = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.05)
          return false;
      }
      return true;
    };
    const nameOf = (el) =>
      el.getAttribute('aria-label') ||
      el.innerText?.trim().split('\n')[0] ||
      el.getAttribute('data-testid') ||
      el.tagName;
    const controls = [...document.querySelectorAll(selector)].filter(
      (el) => !el.parentElement?.closest(selector) && seen(el),
    );
    const out = [];
    for (const el of controls) {
      let left = Infinity;
      let top = Infinity;
      let right = -Infinity;
      let bottom = -Infinity;
      for (const part of [el, ...el.querySelectorAll('*')]) {
        const r = part.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        left = Math.min(left, r.left);
        top = Math.min(top, r.top);
        right = Math.max(right, r.right);
        bottom = Math.max(bottom, r.bottom);
      }
      if (!(right > left)) continue;
      if (right <= 0 || bottom <= 0 || left >= innerWidth || top >= innerHeight) continue;
      const x = (Math.max(left, 0) + Math.min(right, innerWidth)) / 2;
      const y = (Math.max(top, 0) + Math.min(bottom, innerHeight)) / 2;
      const hit = document.elementFromPoint(x, y);
      const over = hit && !el.contains(hit) ? hit.closest(selector) : null;
      out.push({
        name: nameOf(el),
        box: { x: left, y: top, width: right - left, height: bottom - top },
        reached: hit != null && el.contains(hit),
        // Drawn by a panel fixed over the page (a sheet), not by the page scrolled beneath it.
        inPanel: el.closest('[data-testid="bottom-sheet"]') != null,
        coveredBy: over ? nameOf(over) : hit && !el.contains(hit) ? 'a surface' : null,
      });
    }
    return out;
  }, CONTROL);
}

const overlapArea = (a, b) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

/**
 * No control lies over another, and no two reachable controls share drawn area. `areas`
 * adds regions the DOM cannot name, such as the video's own control bar. Controls under a
 * surface that is not a control are out of reach, not overlapping; so are controls of the
 * scrolled page under one of the `sheets` (locators of panels fixed over the page, which the
 * page scrolls beneath). Returns the controls for further checks.
 */
export async function assertNoOverlap(page, what, { areas = [], sheets = [] } = {}) {
  const sheetBoxes = [];
  for (const sheet of sheets) if (await sheet.count()) sheetBoxes.push(await sheet.boundingBox());
  // A page control scrolled wholly beneath a sheet lies inside its box too: what it belongs
  // to is told by the page, not by its place.
  const inSheet = (c) => c.inPanel;
  const underSheet = (c) => !inSheet(c) && sheetBoxes.some((s) => overlapArea(c.box, s) > 0);
  const controls = (await visibleControls(page)).filter((c) => !underSheet(c));
  const covered = controls.filter((c) => !c.reached && c.coveredBy && c.coveredBy !== 'a surface');
  assert.deepEqual(
    covered.map((c) => `${c.name} under ${c.coveredBy}`),
    [],
    `${what}: controls under other controls`,
  );
  const reached = [...controls.filter((c) => c.reached), ...areas];
  const clashes = [];
  for (let i = 0; i < reached.length; i += 1)
    for (let j = i + 1; j < reached.length; j += 1)
      if (overlapArea(reached[i].box, reached[j].box) > 4)
        clashes.push(`${reached[i].name} × ${reached[j].name}`);
  assert.deepEqual(clashes, [], `${what}: overlapping controls`);
  return controls;
}

/** The named control is drawn, inside the window and reached by a press at its middle. */
export function assertReachable(controls, name, what) {
  const found = controls.filter((c) => (name instanceof RegExp ? name.test(c.name) : c.name === name));
  assert.ok(
    found.length > 0,
    `${what}: no visible "${name}" among ${controls.map((c) => c.name).join(', ')}`,
  );
  for (const c of found) assert.ok(c.reached, `${what}: "${c.name}" is covered by ${c.coveredBy}`);
}
