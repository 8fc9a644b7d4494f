// From the tap on a session tile that opens the player to the first
// report with a position above zero, as the position bar shows it; seeded local audio, median of 10
// openings in one visit (the first one also fetches the player's code).
export const title = 'Tap → first playing report with a position above zero (median of 10)';

const runs = 10;

export async function measure({ baseUrl, newPage, median, report }) {
  const { page, close } = await newPage();
  try {
    await page.goto(baseUrl);
    await page.getByTestId('authentication.guest.button').filter({ visible: true }).click();
    // The first session of the seeded course c1.
    await page.getByRole('tab', { name: 'Courses' }).filter({ visible: true }).click();
    await page.getByTestId('home.tab.course.card.c1').filter({ visible: true }).click();
    const entry = page.getByTestId('courseDetails.sessions.tile.Welcome to Dhikr').filter({ visible: true });
    const times = [];
    for (let i = 0; i < runs; i += 1) {
      await entry.waitFor({ state: 'visible', timeout: 30_000 });
      // The tap's moment and the first rendered position above zero, both on the page's own clock.
      const result = page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            let tappedAt;
            document.addEventListener('pointerdown', () => (tappedAt ??= performance.now()), {
              capture: true,
              once: true,
            });
            const started = performance.now();
            const poll = () => {
              const bar = [...document.querySelectorAll('[data-testid="player.position"]')].find(
                (element) => Number(element.getAttribute('aria-valuenow')) > 0,
              );
              if (bar && tappedAt !== undefined) resolve(performance.now() - tappedAt);
              else if (performance.now() - started > 20_000)
                reject(new Error('no position above zero within 20 s'));
              else requestAnimationFrame(poll);
            };
            requestAnimationFrame(poll);
          }),
      );
      await entry.click();
      times.push(await result);
      await page.getByTestId('player.back.button').filter({ visible: true }).click();
      await page.getByTestId('player').waitFor({ state: 'detached' });
    }
    report('tap → first position above zero (median)', `${Math.round(median(times))} ms`);
    report('first opening (fetches the player page)', `${Math.round(times[0])} ms`);
    report('all openings', times.map((time) => Math.round(time)).join(', ') + ' ms');
  } finally {
    await close();
  }
}
