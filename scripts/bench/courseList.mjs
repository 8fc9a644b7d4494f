// The course tab with 10 and with 1,000 courses: the time until its first screen of cards is drawn
// (the tab's code already loaded, so the figure is the list's own cost), and the number of DOM nodes
// once the 1,000 have been scrolled to the end (a virtualized grid keeps it bounded).
export const title =
  'Course tab: first screen of cards with 10 vs 1,000 courses (median of 5), DOM nodes after scrolling 1,000 to the end';

const runs = 5;
// The cards of a 390×844 screen: two columns, two rows and the top of a third.
const firstScreenCards = 4;

function course(index) {
  return {
    course_thumbnail: `seed:images/courses/${['foundations_of_dhikr', 'breath_and_presence', 'grateful_heart', 'prophetic_mornings'][index % 4]}.webp`,
    course_name: `Course ${index}`,
    total_sessions: 1,
    course_duration: '1:00 min',
    course_topic: 'Dhikr',
    course_instructor: 'Yusuf Karim',
    author_image: 'seed:images/instructors/yusuf_karim.webp',
    course_id: `bench${index}`,
    topic_visible: true,
    uniqueIndex: 10_000 + index,
  };
}

async function openCourseTab(newPage, baseUrl, count) {
  const { page, close } = await newPage();
  await page.goto(baseUrl);
  await page.waitForFunction(() => 'kivoOperator' in globalThis, undefined, { timeout: 30_000 });
  await page.evaluate(
    async ([documents]) => {
      const operator = globalThis.kivoOperator;
      await operator.ready();
      // The demo's own courses make way for the measured ones.
      for (const id of ['c1', 'c2', 'c3', 'c4', 'c5']) await operator.deleteDocument(`Courses/${id}`);
      await Promise.all(documents.map(([path, fields]) => operator.setDocument(path, fields)));
    },
    [Array.from({ length: count }, (_, index) => [`Courses/bench${index}`, course(index)])],
  );
  await page.getByText('View as Guest').first().click();
  await page
    .getByTestId('home.tab.landing')
    .filter({ visible: true })
    .waitFor({ state: 'visible', timeout: 30_000 });
  // Load the tab's code once, then come back home: the measured visit draws the list alone.
  await page.getByRole('tab', { name: 'Courses' }).filter({ visible: true }).click();
  await page.getByTestId('home.tab.course').filter({ visible: true }).waitFor({ state: 'visible' });
  await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).click();
  await page.getByTestId('home.tab.landing').filter({ visible: true }).waitFor({ state: 'visible' });
  return { page, close };
}

/** From the tap on "Courses" to the frame that shows the first screen of cards, measured in the page. */
function timeFirstScreen(page) {
  return page.evaluate(
    (wanted) =>
      new Promise((resolve, reject) => {
        // Pages below the one in front stay in the document, hidden: only the visible ones count.
        const visible = (element) => element.checkVisibility();
        const tab = [...document.querySelectorAll('[role="tab"]')].find(
          (element) => visible(element) && element.textContent?.includes('Courses'),
        );
        if (!tab) return reject(new Error('no Courses tab'));
        const started = performance.now();
        tab.click();
        const check = () => {
          const cards = [
            ...document.querySelectorAll(
              '[data-testid^="home.tab.course.card."]:not([data-testid$=".topic"]):not([data-testid$=".duration"])',
            ),
          ].filter(visible);
          if (cards.length >= wanted) {
            // The frame after the cards are in the document is the one they are painted in.
            requestAnimationFrame(() => resolve(performance.now() - started));
          } else if (performance.now() - started > 20_000) reject(new Error('the cards never came'));
          else requestAnimationFrame(check);
        };
        check();
      }),
    firstScreenCards,
  );
}

export async function measure({ newPage, baseUrl, median, report }) {
  const figures = {};
  for (const count of [10, 1000]) {
    const times = [];
    for (let run = 0; run < runs; run += 1) {
      const { page, close } = await openCourseTab(newPage, baseUrl, count);
      times.push(await timeFirstScreen(page));
      if (count === 1000 && run === runs - 1) {
        const grid = page.getByTestId('home.tab.course.grid').filter({ visible: true });
        const before = await page.evaluate(() => document.getElementsByTagName('*').length);
        // Scroll to the end in steps, as a person would, letting the list render between them.
        for (let step = 0; step < 400; step += 1) {
          const atEnd = await grid.evaluate((element) => {
            const scroller =
              element.scrollHeight > element.clientHeight ? element : element.querySelector('div');
            scroller.scrollTop += 1600;
            return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          });
          await page.waitForTimeout(16);
          if (atEnd) break;
        }
        await page.waitForTimeout(500);
        await page
          .getByText('Course 0', { exact: true })
          .first()
          .waitFor({ state: 'attached', timeout: 10_000 });
        const after = await page.evaluate(() => document.getElementsByTagName('*').length);
        figures.nodes = { before, after };
      }
      await close();
    }
    figures[count] = median(times);
  }
  report('first screen of cards, 10 courses', `${figures[10].toFixed(0)} ms`);
  report('first screen of cards, 1,000 courses', `${figures[1000].toFixed(0)} ms`);
  report('ratio 1,000 / 10', (figures[1000] / figures[10]).toFixed(2));
  report(
    'DOM nodes with 1,000 courses, at the top / scrolled to the end',
    `${figures.nodes.before} / ${figures.nodes.after}`,
  );
}
