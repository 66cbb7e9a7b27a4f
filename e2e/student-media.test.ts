import { test, expect } from './fixtures.ts';
import { codeOf, demoCodes, front, scanText, signInStudent } from './student-helpers.ts';

test("the bar's ▶ starts the lesson and takes the poster away; the controls are large enough for a thumb", async ({ page, request }) => {
  const lesson = codeOf(await demoCodes(request), 26);
  await signInStudent(page);
  await scanText(page, lesson.code);
  const poster = front(page).locator('.zel-player-poster');
  await expect(poster).toBeVisible();
  for (const control of ['.zel-player-play', '.zel-player-full', '.zel-player-seek']) {
    const box = await front(page).locator(control).boundingBox();
    expect(box!.height, control).toBeGreaterThanOrEqual(44);
    if (control !== '.zel-player-seek') expect(box!.width, control).toBeGreaterThanOrEqual(44);
  }
  await front(page).locator('.zel-player-play').tap();
  await expect
    .poll(() =>
      front(page)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => !v.paused),
    )
    .toBe(true);
  await expect(poster).toHaveCount(0);
});
