// The JavaScript heap, side by side with the blank Expo app of the same SDK (support/blankApp.mjs): the
// blank app at its first text, Kivo at the sign-in chooser and at the landing tab as a guest, each after
// forced garbage collections (Chromium's own, through CDP); then its growth from the 10th round trip to
// the 30th and to the 300th (a long session), two kinds: the profile tab and back (as the navigation
// journey goes), and the Courses tab → a course's page → back → Home tab (a lazily loaded page with a
// list, opened and closed each time).
// The growth is given four ways (support/compiledCode.mjs): the whole heap; the heap less the machine
// code the engine compiled for functions that became hot meanwhile; the heap less all the engine keeps
// for running code (bytecode of functions run for the first time, the optimiser's feedback, its weak
// lists), which keeps growing for hundreds of round trips as more functions warm up; and, straight,
// the objects made after the 10th round trip that are still alive: what the app itself keeps.
// The landing tab's ratio is given less that code too, each heap less its own, and beside it the React
// fibers the page holds there (the whole tree, and the landing tab's own part of it).
import { startStaticServer } from '../serve-web.mjs';
import { blankAppText, buildBlankApp } from './support/blankApp.mjs';
import {
  compiledCodeBytes,
  engineCodeBytes,
  keptSince,
  objectIds,
  takeHeapSnapshot,
} from './support/compiledCode.mjs';

export const title =
  'JS heap: blank app at its first text vs Kivo at the chooser and the landing tab (median of 5), fibers, growth over 10 → 30 → 300 round trips';

const runs = 5;
const trips = [10, 30, 300];

/**
 * The heap in use after the browser has collected all it can (three collections, a moment apart);
 * with `compiled`, also the bytes of compiled machine code in it, from a heap snapshot; with `soak`,
 * also all the engine keeps for code, the ids of the objects alive (`soak: true`) or, given the ids of
 * an earlier snapshot, what was made since then and is still alive.
 */
async function settledHeap(page, { compiled = false, soak } = {}) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    for (let i = 0; i < 3; i += 1) {
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(100);
    }
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (!compiled) return usedSize;
    const snapshot = await takeHeapSnapshot(cdp);
    const heap = { used: usedSize, compiled: compiledCodeBytes(snapshot) };
    if (soak === undefined) return heap;
    heap.engine = engineCodeBytes(snapshot);
    if (soak === true) heap.ids = objectIds(snapshot);
    else heap.kept = keptSince(snapshot, soak);
    return heap;
  } finally {
    await cdp.detach();
  }
}

/**
 * The React fibers in the page's tree: every fiber below the root, and those from the element with
 * `testId` down.
 */
function countFibers(testId) {
  const below = (fiber) => {
    const all = [];
    const stack = fiber.child ? [fiber.child] : [];
    while (stack.length > 0) {
      const node = stack.pop();
      all.push(node);
      if (node.sibling) stack.push(node.sibling);
      if (node.child) stack.push(node.child);
    }
    return all;
  };
  const container = document.getElementById('root');
  const rootKey = Object.keys(container).find((key) => key.startsWith('__reactContainer$'));
  // The current tree, from the root's own record (the container keeps the first fiber it had).
  const all = below(container[rootKey].stateNode.current);
  const element = document.querySelector(`[data-testid="${testId}"]`);
  const fiber = all.find((node) => node.stateNode === element);
  return { whole: all.length, part: fiber ? below(fiber).length + 1 : 0 };
}

/** A moment for what follows the first frame (pictures, reads, code fetched ahead) to settle. */
const settle = (page) => page.waitForTimeout(1500);

async function blankVisit(newPage, url) {
  const { page, close } = await newPage();
  try {
    await page.goto(url);
    await page.getByText(blankAppText, { exact: true }).waitFor({ timeout: 30_000 });
    await settle(page);
    return await settledHeap(page, { compiled: true });
  } finally {
    await close();
  }
}

async function kivoVisit(newPage, url) {
  const { page, close } = await newPage();
  try {
    await page.goto(url);
    const guest = page.getByTestId('authentication.guest.button').filter({ visible: true });
    await guest.waitFor({ timeout: 30_000 });
    await settle(page);
    const chooser = await settledHeap(page);
    await guest.click();
    await page.getByTestId('home.tab.landing').filter({ visible: true }).waitFor({ timeout: 30_000 });
    await settle(page);
    // The snapshot for the compiled code comes last, so that it changes nothing measured after it.
    const fibers = await page.evaluate(countFibers, 'home.tab.landing');
    const landing = await settledHeap(page, { compiled: true });
    return { chooser, landing, fibers };
  } finally {
    await close();
  }
}

async function profileTrip(page) {
  const shown = (id) => page.getByTestId(id).filter({ visible: true });
  await page.getByRole('tab', { name: 'Profile' }).filter({ visible: true }).click();
  await shown('userProfile').waitFor();
  await shown('profile.back.button').click();
  await shown('home.tab.landing').waitFor();
}

async function courseTrip(page) {
  const shown = (id) => page.getByTestId(id).filter({ visible: true });
  await page.getByRole('tab', { name: 'Courses' }).filter({ visible: true }).click();
  await shown('home.tab.course.card.c1').click();
  await shown('courseDetails.sessions.tile.Welcome to Dhikr').waitFor();
  await shown('courseDetails.back.button').click();
  await page.getByTestId('courseDetails').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).click();
  await shown('home.tab.landing').waitFor();
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function growthText(before, after) {
  const growth = (after / before - 1) * 100;
  return `${mb(before)} / ${mb(after)}, growth ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %`;
}

export async function measure({ root, skipBuild, baseUrl, newPage, median, report }) {
  const blankServer = await startStaticServer(await buildBlankApp(root, { reuse: skipBuild }), 0, {
    compress: true,
  });
  try {
    const blank = [];
    const kivo = [];
    for (let i = 0; i < runs; i += 1) {
      if (i % 2 === 0) {
        blank.push(await blankVisit(newPage, blankServer.url));
        kivo.push(await kivoVisit(newPage, baseUrl));
      } else {
        kivo.push(await kivoVisit(newPage, baseUrl));
        blank.push(await blankVisit(newPage, blankServer.url));
      }
    }
    const blankHeap = median(blank.map((run) => run.used));
    const chooser = median(kivo.map((run) => run.chooser));
    const landing = median(kivo.map((run) => run.landing.used));
    const blankLess = median(blank.map((run) => run.used - run.compiled));
    const landingLess = median(kivo.map((run) => run.landing.used - run.landing.compiled));
    const fibers = kivo[0].fibers;
    report('blank app at its first text', mb(blankHeap));
    report(
      'Kivo at the sign-in chooser',
      `${mb(chooser)} (${(chooser / blankHeap).toFixed(2)}× the blank app)`,
    );
    report(
      'Kivo at the landing tab, as a guest',
      `${mb(landing)} (${(landing / blankHeap).toFixed(2)}× the blank app)`,
    );
    report('heap at the landing tab vs the blank app', `${(landing / blankHeap).toFixed(2)}×`);
    report(
      'the same less compiled machine code, each',
      `${mb(landingLess)} vs ${mb(blankLess)}: ${(landingLess / blankLess).toFixed(2)}×`,
    );
    report(
      'React fibers at the landing tab',
      `${fibers.whole} in the whole tree, ${fibers.part} of them the landing tab's`,
    );
  } finally {
    await blankServer.close();
  }

  for (const [kind, roundTrip] of [
    ['profile tab and back', profileTrip],
    ['a course’s page and back', courseTrip],
  ]) {
    const { page, close } = await newPage();
    try {
      await page.goto(baseUrl);
      await page
        .getByTestId('authentication.guest.button')
        .filter({ visible: true })
        .click({ timeout: 30_000 });
      await page.getByTestId('home.tab.landing').filter({ visible: true }).waitFor({ timeout: 30_000 });
      const heaps = {};
      let done = 0;
      for (const count of trips) {
        for (; done < count; done += 1) await roundTrip(page);
        await settle(page);
        heaps[count] = await settledHeap(page, {
          compiled: true,
          soak: count === trips[0] ? true : heaps[trips[0]].ids,
        });
      }
      const before = heaps[trips[0]];
      for (const count of trips.slice(1)) {
        const after = heaps[count];
        report(
          `${kind}: less compiled machine code, after ${trips[0]} / ${count} round trips (${mb(before.compiled)} / ${mb(after.compiled)} of it)`,
          growthText(before.used - before.compiled, after.used - after.compiled),
        );
        report(
          `${kind}: less all the engine keeps for code (bytecode, feedback, its weak lists too), after ${trips[0]} / ${count} round trips`,
          growthText(before.used - before.engine, after.used - after.engine),
        );
        report(
          `${kind}: objects made after the ${trips[0]}th round trip and still alive after the ${count}th`,
          `${after.kept.count} of them, ${(after.kept.bytes / 1024).toFixed(1)} KB (${((after.kept.bytes / (before.used - before.engine)) * 100).toFixed(2)} % of the heap less the engine's code)`,
        );
        report(
          `${kind}: the whole heap, after ${trips[0]} / ${count} round trips`,
          growthText(before.used, after.used),
        );
      }
    } finally {
      await close();
    }
  }
}
