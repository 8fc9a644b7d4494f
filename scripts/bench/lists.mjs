// The four long lists, a small and a large store side by side: the course tab (10 vs 1,000 courses), the
// sessions of one course (10 vs 1,000), a registered person's favourites (5 vs 500) and notifications
// (10 vs 1,000). For each, the time from the tap that opens the list to the frame that shows its first
// screen of tiles (the list's code loaded before, so the figure is the list's own cost; median of 3),
// then the large list scrolled to its end two ways — 500 px a frame, and by the mouse wheel — with the
// frames dropped (a frame interval beyond 1.5 frames counts the frames it skipped) and the long tasks.
// BENCH_LISTS=sessions,favourites measures only those lists.
export const title =
  'Long lists: first screen of tiles, large store vs small (median of 3); dropped frames and long tasks scrolling the large one to its end';

/**
 * With three runs the size order goes small-large, large-small, small-large, and the last run
 * (index 2) is also the one that scrolls.
 */
const runs = 3;
/**
 * About 16.67 ms, so a gap counts as dropped frames only beyond 25 ms, whatever the real refresh
 * rate of the display.
 */
const frameMs = 1000 / 60;

const shown = (page, id) => page.getByTestId(id).filter({ visible: true });

/**
 * `documents` holds [path, fields] pairs. Deletions finish first, one by one, so a path in both
 * lists ends up written; the writes then run together, and one failure rejects the whole call.
 */
async function seed(page, documents, deletions = []) {
  await page.waitForFunction(() => 'kivoOperator' in globalThis, undefined, { timeout: 30_000 });
  // This function runs inside the page and can't see variables out here, so both lists travel as
  // serialised arguments.
  await page.evaluate(
    async ([docs, gone]) => {
      const operator = globalThis.kivoOperator;
      await operator.ready();
      for (const path of gone) await operator.deleteDocument(path);
      await Promise.all(docs.map(([path, fields]) => operator.setDocument(path, fields)));
    },
    [documents, deletions],
  );
}

async function enterAsGuest(page) {
  await shown(page, 'authentication.guest.button').click({ timeout: 30_000 });
  await shown(page, 'home.tab.landing').waitFor({ timeout: 30_000 });
}

/**
 * `documents` is a function of the uid, because paths such as `Users/<uid>/user_favourite/…` can't
 * be built until the account exists. Account, profile and list data are all written before the
 * form is submitted.
 */
async function signIn(page, documents) {
  const email = 'lists@example.com';
  const password = 'long-lists-1';
  await page.waitForFunction(() => 'kivoOperator' in globalThis, undefined, { timeout: 30_000 });
  const uid = await page.evaluate(
    async ([address, secret]) => {
      const operator = globalThis.kivoOperator;
      await operator.ready();
      const { uid: id } = await operator.createAccount(address, secret);
      await operator.setDocument(`Users/${id}`, {
        firstName: 'Amina',
        lastName: 'Rahman',
        email: address,
        status: 'Active',
        uniqueIndex: 1,
        notification_count: 0,
        user_notification_index: 0,
      });
      return id;
    },
    [email, password],
  );
  await seed(page, documents(uid));
  await shown(page, 'authentication.signIn.button').click();
  await shown(page, 'login.email.input').fill(email);
  await shown(page, 'login.password.input').fill(password);
  await shown(page, 'login.signIn.button').click();
  await shown(page, 'home.tab.landing').waitFor({ timeout: 30_000 });
}

const tab = (page, name) => page.getByRole('tab', { name }).filter({ visible: true });

/**
 * Each `prepare` fills the store, opens the view once, leaves it again and returns `tap`, which
 * gives the locator to click without clicking it: the click belongs to `timeFirstTiles`. `sizes`
 * is small first, `tiles` is a CSS selector and `scroller` a test id. The keys are the names
 * BENCH_LISTS accepts.
 */
const lists = {
  courses: {
    sizes: [10, 1000],
    wanted: 4,
    tiles:
      '[data-testid^="home.tab.course.card."]:not([data-testid$=".topic"]):not([data-testid$=".duration"])',
    scroller: 'home.tab.course.grid',
    // The selector above leaves out ids ending in `.topic` and `.duration`, which share the card's
    // prefix and would count one card several times. Deleting c1 to c5 keeps those courses from
    // adding to `count`.
    async prepare(page, count) {
      await seed(
        page,
        Array.from({ length: count }, (_, i) => [
          `Courses/bench${i}`,
          {
            course_thumbnail: `seed:images/courses/${['foundations_of_dhikr', 'breath_and_presence', 'grateful_heart', 'prophetic_mornings'][i % 4]}.webp`,
            course_name: `Course ${i}`,
            total_sessions: 1,
            course_duration: '1:00 min',
            course_topic: 'Dhikr',
            course_instructor: 'Yusuf Karim',
            author_image: 'seed:images/instructors/yusuf_karim.webp',
            course_id: `bench${i}`,
            topic_visible: true,
            uniqueIndex: 10_000 + i,
          },
        ]),
        ['c1', 'c2', 'c3', 'c4', 'c5'].map((id) => `Courses/${id}`),
      );
      await enterAsGuest(page);
      await tab(page, 'Courses').click();
      await shown(page, 'home.tab.course').waitFor();
      await tab(page, 'Home').click();
      await shown(page, 'home.tab.landing').waitFor();
      return { tap: () => tab(page, 'Courses') };
    },
  },
  sessions: {
    sizes: [10, 1000],
    wanted: 6,
    tiles: '[data-testid^="courseDetails.sessions.tile."]',
    scroller: 'courseDetails.sessions.grid',
    // The sessions go under course c1, but the warm-up opens c2, so c1's long list is first shown
    // by the timed tap.
    async prepare(page, count) {
      await seed(
        page,
        Array.from({ length: count }, (_, i) => [
          `Courses/c1/sessions/bench${i}`,
          {
            session_name: `Session ${i}`,
            session_duration: '0:32 min',
            session_url: 'audio/courses/welcome-to-dhikr.m4a',
            session_background: 'seed:images/backgrounds/garden.webp',
            uniqueIndex: i + 1,
          },
        ]),
        ['s1', 's2', 's3', 's4'].map((id) => `Courses/c1/sessions/${id}`),
      );
      await enterAsGuest(page);
      await tab(page, 'Courses').click();
      // The course page's code once, with another course's sessions.
      await shown(page, 'home.tab.course.card.c2').click();
      await shown(page, 'courseDetails.sessions.count').waitFor();
      await shown(page, 'courseDetails.back.button').click();
      // Waits until the page has left the DOM, not just the screen: tiles of the closing page
      // match the same selector and could end the timing early.
      await page.getByTestId('courseDetails').waitFor({ state: 'detached' });
      return { tap: () => shown(page, 'home.tab.course.card.c1') };
    },
  },
  favourites: {
    sizes: [5, 500],
    wanted: 6,
    tiles: '[data-testid^="favourites.tile."]',
    scroller: 'favourites.grid',
    async prepare(page, count) {
      // Numbers are padded to four digits so that text order equals number order: unpadded,
      // "Session 10" would sort before "Session 2".
      await signIn(page, (uid) =>
        Array.from({ length: count }, (_, i) => [
          `Users/${uid}/user_favourite/Session ${String(i).padStart(4, '0')}`,
          {
            session_name: `Session ${String(i).padStart(4, '0')}`,
            session_duration: '0:32 min',
            session_url: 'audio/courses/welcome-to-dhikr.m4a',
            session_background: 'seed:images/backgrounds/garden.webp',
            course_topic: 'Dhikr',
          },
        ]),
      );
      await tab(page, 'Profile').click();
      await shown(page, 'profile.menu.favourites').click();
      await shown(page, 'favourites.count').waitFor();
      await shown(page, 'favourites.close.button').click();
      await page.getByTestId('favourites').waitFor({ state: 'detached' });
      return { tap: () => shown(page, 'profile.menu.favourites') };
    },
  },
  notifications: {
    sizes: [10, 1000],
    wanted: 4,
    tiles: '[data-testid="notifications.entry"]',
    scroller: 'notifications.list',
    async prepare(page, count) {
      await signIn(page, () =>
        Array.from({ length: count }, (_, i) => [
          `Notification/bench${i}`,
          {
            title: `Notification ${i}`,
            notificationMessage: 'A short reflection for the evening.',
            uniqueIndex: 100 + i,
          },
        ]),
      );
      await tab(page, 'Profile').click();
      await shown(page, 'profile.bell').click();
      // All entries share one test id, so `first()` is needed: waiting on a locator that matches
      // several elements is an error in Playwright.
      await page.locator('[data-testid="notifications.entry"]').first().waitFor();
      await shown(page, 'notifications.close.button').click();
      await page.getByTestId('notifications').waitFor({ state: 'detached' });
      return { tap: () => shown(page, 'profile.bell') };
    },
  },
};

/** From the tap to the frame that paints `wanted` visible tiles, on the page's clock. */
async function timeFirstTiles(page, tap, tiles, wanted) {
  // Deliberately not awaited here: the promise settles after a tap that comes only once this call
  // has been sent, so awaiting it would just run into the 20 s limit.
  const result = page.evaluate(
    ([selector, count]) =>
      new Promise((resolve, reject) => {
        let tappedAt;
        // The clock starts at the pointer event itself, which leaves out the time Playwright
        // spends waiting for the target to be clickable. Capturing on the document sees the event
        // before a handler further down can stop it.
        document.addEventListener('pointerdown', () => (tappedAt ??= performance.now()), {
          capture: true,
          once: true,
        });
        // The 20 s limit runs from here, not from the tap, so a slow click uses up part of it.
        const started = performance.now();
        const check = () => {
          // `checkVisibility` rejects tiles that aren't rendered, such as those under `display:
          // none`, but accepts tiles outside the viewport.
          const found = [...document.querySelectorAll(selector)].filter((element) =>
            element.checkVisibility(),
          );
          if (tappedAt !== undefined && found.length >= count)
            requestAnimationFrame(() => resolve(performance.now() - tappedAt));
          else if (performance.now() - started > 20_000)
            reject(new Error(`the tiles never came (${found.length})`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [tiles, wanted],
  );
  await tap().click();
  return result;
}

/** Starts counting frames and long tasks in the page. */
function startFrames(page) {
  // The record lives on `globalThis` because starting and stopping are separate calls into the
  // page; a navigation between them would lose it. Each start replaces it with an empty one.
  return page.evaluate(() => {
    const record = { frames: [], longTasks: [], running: true };
    globalThis.__frames = record;
    try {
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) record.longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      record.stop = () => observer.disconnect();
    } catch {
      // If the observer can't be created or started, frames are still counted, long tasks read as
      // zero, and `stopFrames` still has a `stop` to call.
      record.stop = () => undefined;
    }
    const frame = (time) => {
      record.frames.push(time);
      if (record.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function stopFrames(page) {
  return page.evaluate(() => {
    const record = globalThis.__frames;
    record.running = false;
    record.stop();
    return { frames: record.frames, longTasks: record.longTasks };
  });
}

/**
 * Timestamps 0, 16.7, 66.7 and 83.3 give one gap of 50 ms: 50 / 16.67 rounds to 3, less the frame
 * shown makes 2 dropped. With 3 intervals shown, the share is 2 / (2 + 3) = 0.4. `dropped` is
 * returned as this share, while `frames` is the count shown.
 */
function frameFigures({ frames, longTasks }) {
  let dropped = 0;
  for (let i = 1; i < frames.length; i += 1) {
    const gap = frames[i] - frames[i - 1];
    if (gap > 1.5 * frameMs) dropped += Math.round(gap / frameMs) - 1;
  }
  // Intervals, one fewer than timestamps; the floor of 1 avoids dividing by zero when fewer than
  // two frames were recorded.
  const shownFrames = Math.max(1, frames.length - 1);
  return {
    frames: shownFrames,
    dropped: dropped / (dropped + shownFrames),
    longTasks: longTasks.length,
    longest: longTasks.length ? Math.max(...longTasks) : 0,
  };
}

/**
 * Sent to the page as source text and rebuilt there, so it may use only its argument and browser
 * globals. The element with the test id may merely wrap the box that scrolls: the first
 * overflowing candidate in document order wins, or the element itself when everything fits.
 */
const scrollerOf = (element) => {
  const candidates = [element, ...element.querySelectorAll('div')];
  return (
    candidates.find(
      (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
    ) ?? element
  );
};

/** 500 px a frame, from the top to the end. */
async function scrollByFrames(page, scroller) {
  await page
    .getByTestId(scroller)
    .filter({ visible: true })
    .evaluate(
      (element, findScroller) =>
        new Promise((resolve) => {
          const target = new Function(`return (${findScroller})`)()(element);
          target.scrollTop = 0;
          const step = () => {
            target.scrollTop += 500;
            // The heights are read again each frame, so a list that grows while scrolling is
            // followed to its new end; the 2 px absorb fractional positions. With 2,600 px of
            // content in an 800 px box, the fourth step is clamped to 1,800 and ends it. The 300
            // ms let the last tiles render while frames are still counted.
            if (target.scrollTop + target.clientHeight >= target.scrollHeight - 2) setTimeout(resolve, 300);
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      scrollerOf.toString(),
    );
}

/** The mouse wheel over the list, notch after notch, until its end. */
async function scrollByWheel(page, scroller) {
  const list = page.getByTestId(scroller).filter({ visible: true });
  const atEnd = () =>
    list.evaluate((element, findScroller) => {
      const target = new Function(`return (${findScroller})`)()(element);
      return target.scrollTop + target.clientHeight >= target.scrollHeight - 2;
    }, scrollerOf.toString());
  // Back to the top, since `scrollByFrames` has left the list at its end and the first check would
  // otherwise stop the loop.
  await list.evaluate((element, findScroller) => {
    new Function(`return (${findScroller})`)()(element).scrollTop = 0;
  }, scrollerOf.toString());
  const box = await list.boundingBox();
  // Wheel events go to whatever is under the pointer. The 300 px cap keeps it near the list's top
  // edge when the box is taller than the screen: a height of 400 gives 200, one of 2,000 gives
  // 300.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  // At most 3,000 notches, or 720,000 px; reaching that limit ends the scrolling without an error.
  for (let notch = 0; notch < 3000; notch += 1) {
    await page.mouse.wheel(0, 240);
    // Asking the page costs a round trip and a layout read, so it is done every tenth notch only;
    // a few notches may therefore land after the end.
    if (notch % 10 === 9 && (await atEnd())) break;
  }
  await page.waitForTimeout(300);
}

export async function measure({ newPage, baseUrl, median, report }) {
  // Names are compared exactly, so the variable must have no spaces around its commas; unset,
  // every list is measured.
  const only = process.env.BENCH_LISTS?.split(',');
  for (const [name, list] of Object.entries(lists)) {
    if (only && !only.includes(name)) continue;
    const [small, large] = list.sizes;
    const times = { [small]: [], [large]: [] };
    let scrolling;
    for (let run = 0; run < runs; run += 1) {
      // Alternating the order keeps a drift over time, such as a warming machine, from always
      // falling on the same size.
      for (const count of run % 2 === 0 ? [small, large] : [large, small]) {
        const { page, close } = await newPage();
        try {
          await page.goto(baseUrl);
          const { tap } = await list.prepare(page, count);
          // The target can't exceed what the store was given: the small favourites list has 5
          // entries for a `wanted` of 6, so it waits for 5.
          times[count].push(await timeFirstTiles(page, tap, list.tiles, Math.min(list.wanted, count)));
          // Scrolling is measured once, after this page's opening time is already recorded, so it
          // can't disturb that figure.
          if (count === large && run === runs - 1) {
            // Keeps work left over from opening the list out of the scrolling figures.
            await page.waitForTimeout(500);
            await startFrames(page);
            await scrollByFrames(page, list.scroller);
            const byFrames = frameFigures(await stopFrames(page));
            await startFrames(page);
            await scrollByWheel(page, list.scroller);
            const byWheel = frameFigures(await stopFrames(page));
            scrolling = { byFrames, byWheel };
          }
        } finally {
          await close();
        }
      }
    }
    const smallTime = median(times[small]);
    const largeTime = median(times[large]);
    const percent = (share) => `${(share * 100).toFixed(1)} %`;
    report(
      `${name}: first tiles, ${small} vs ${large.toLocaleString('en-US')}`,
      `${smallTime.toFixed(0)} vs ${largeTime.toFixed(0)} ms, ratio ${(largeTime / smallTime).toFixed(2)}×`,
    );
    // `scrolling` was filled by the last run's large pass; an error in any pass leaves `measure`
    // before this point, after the page is closed.
    for (const [way, figures] of [
      ['500 px a frame', scrolling.byFrames],
      ['mouse wheel', scrolling.byWheel],
    ])
      report(
        `${name}: scrolling ${large.toLocaleString('en-US')} to the end, ${way}`,
        `${percent(figures.dropped)} of ${figures.frames} frames dropped, ${figures.longTasks} long tasks (longest ${figures.longest.toFixed(0)} ms)`,
      );
  }
}
