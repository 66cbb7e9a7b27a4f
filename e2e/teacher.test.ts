import { test, expect, shot } from './fixtures.ts';
import { tip } from './account-helpers.ts';
import { front, settled } from './student-helpers.ts';
import { back, openClass, signInTeacher, swipe, teaScan, title } from './teacher-helpers.ts';

test('tea01 chooses a class, switches to the other, lists its members and comes home again', async ({ page }) => {
  await signInTeacher(page, 'tea01', '选择班级');
  await expect(page.locator('.zel-tea-chooseClass-row')).toHaveText(['七年级（1）班', '七年级（2）班']);
  await shot(page, 'teacher-chooseClass');
  await page.locator('.zel-tea-chooseClass-row', { hasText: '七年级（1）班' }).tap();
  await expect(title(page)).toHaveText('七年级（1）班');
  await expect(page.locator('.zel-index-tile-text')).toHaveText(['扫一扫', '拍一拍', '阅卷记录']);
  await expect(page.locator('#zel-tea-home-exit')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true);
  await settled(page);
  await shot(page, 'teacher-home');

  await title(page).tap();
  const rows = page.locator('.zel-tea-home-class');
  await expect(rows).toHaveText(['七年级（1）班', '七年级（2）班']);
  await expect(rows.first()).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'teacher-home-classes');
  // the current class only closes the list
  await rows.first().tap();
  await expect(rows).toHaveCount(0);
  await title(page).tap();
  await rows.nth(1).tap();
  await expect(rows).toHaveCount(0);
  await expect(title(page)).toHaveText('七年级（2）班');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('defaultClass') ?? 'null')?.id)).toBe(1302);

  // the class records' styles, once loaded, leave the member list alone
  await page.locator('#zel-tea-home-read').tap();
  await expect(title(page)).toHaveText('七年级（2）班阅卷记录');
  await back(page);
  await page.locator('#zel-tea-members').tap();
  await expect(title(page)).toHaveText('班级成员');
  const members = front(page).locator('.zel-tea-member');
  await expect(members).toHaveCount(10);
  await expect(members.first()).toBeVisible();
  await expect(members.first().locator('.zel-tea-member-no')).toHaveText('001');
  // stu20 has no number: last, with "---"
  await expect(members.last().locator('.zel-tea-member-no')).toHaveText('---');
  await settled(page);
  await shot(page, 'teacher-classMemberList');
  await back(page);
  await expect(title(page)).toHaveText('七年级（2）班');

  // the current class survives a restart
  await page.reload();
  await expect(page.locator('#zel-tea-home')).toBeVisible();
  await expect(title(page)).toHaveText('七年级（2）班');

  // the personal centre leads back to a new home
  await page.locator('#zel-tea-portrait').tap();
  await expect(page.locator('#zel-personal-back')).toBeVisible();
  await page.locator('#zel-personal-back').tap();
  await expect(page.locator('#zel-tea-home')).toBeVisible();
  await expect(title(page)).toHaveText('七年级（2）班');
});

test('tea01 scans a paper code and walks its exercises by tap and swipe', async ({ page }) => {
  await openClass(page);
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('exercise/getExercise')) fetched.push(r.postData() ?? r.url());
  });
  await teaScan(page, 'ZEL-EXAM-101');
  await expect(title(page)).toHaveText('七年级数学 有理数单元测验');
  const list = front(page).locator('.zel-tea-scanList-text');
  await expect(list).toHaveCount(6);
  await expect(list.first()).toContainText('最小的数');
  await settled(page);
  await shot(page, 'teacher-scanList');

  await list.nth(3).tap();
  const progress = front(page).locator('.zel-tea-exer-progress');
  await expect(progress).toHaveText(/^第4\/6题（\d+分）$/);
  await expect(front(page).locator('.zel-tea-exer-answer')).toHaveText('答案: AC');
  await expect(front(page).locator('.zel-tea-exer-right')).toHaveCount(2);
  await settled(page);
  await shot(page, 'teacher-exer');

  const analysis = front(page).locator('.zel-tea-exer-anal-body');
  await expect(analysis).toContainText('小于0的数是负数');
  await front(page).locator('.zel-tea-exer-anal-head').tap();
  await expect(analysis).toHaveCount(0);
  await front(page).locator('.zel-tea-exer-anal-head').tap();
  await expect(analysis).toHaveCount(1);

  await front(page).locator('.zel-tea-exer-lesson', { hasText: '解题思路' }).tap();
  const overlay = page.locator('.zel-video');
  await expect(overlay.locator('.zel-head-title')).toHaveText('解题思路点拨');
  await expect(overlay.locator('.zel-video-anal')).toContainText('逐个判断');
  await settled(page);
  await shot(page, 'teacher-exer-lesson');
  await overlay.locator('.zel-video-back').tap();
  await expect(overlay).toHaveCount(0);

  await swipe(page, '#zel-tea-exer-body', 'left');
  await expect(progress).toHaveText(/^第5\/6题/);
  await front(page).locator('#zel-tea-exer-next').tap();
  await expect(progress).toHaveText(/^第6\/6题/);
  await front(page).locator('#zel-tea-exer-next').tap();
  await expect(tip(page)).toHaveText('这已经是最后一题!');
  await swipe(page, '#zel-tea-exer-body', 'right');
  await expect(progress).toHaveText(/^第5\/6题/);
  await front(page).locator('#zel-tea-exer-prev').tap();
  await expect(progress).toHaveText(/^第4\/6题/);
  // fetched once, served from the session the second time
  expect(fetched).toHaveLength(3);

  await back(page);
  await expect(title(page)).toHaveText('七年级数学 有理数单元测验');
  await list.first().tap();
  await expect(progress).toHaveText(/^第1\/6题/);
  await front(page).locator('#zel-tea-exer-prev').tap();
  await expect(tip(page)).toHaveText('这已经是第一题!');
  await back(page);
  await back(page);
  await expect(page.locator('#zel-tea-home')).toBeVisible();
  await expect(title(page)).toHaveText('七年级（1）班');
});

test('tea01 scans a micro-lesson, a series, a picture and a text; each way back leads to the teacher home', async ({ page }) => {
  await openClass(page);
  await teaScan(page, 'ZEL-WEIKE-1');
  await expect(title(page)).toHaveText('微课：有理数的加法');
  await expect(front(page).locator('.zel-player-video')).toBeVisible();
  await expect(front(page).locator('#zel-scanVideo-cata')).toHaveCount(0);
  await settled(page);
  await shot(page, 'teacher-scanVideo');
  await back(page);
  await expect(title(page)).toHaveText('七年级（1）班');
  await expect(page.locator('.zel-tea-home')).toHaveCount(1);

  await teaScan(page, 'ZEL-COURSE-1');
  await expect(title(page)).toHaveText('线段的度量');
  await front(page).locator('#zel-scanVideo-cata').tap();
  await expect(title(page)).toHaveText('几何初步');
  await expect(front(page).locator('.zel-scanVideoList-section')).toHaveCount(3);
  await settled(page);
  await shot(page, 'teacher-scanVideoList');
  await front(page).locator('.zel-scanVideoList-section').nth(1).tap();
  await expect(title(page)).toHaveText('第2节角的分类');
  // from a series the way back is the list, and from the list the home
  await back(page);
  await expect(title(page)).toHaveText('几何初步');
  await back(page);
  await expect(title(page)).toHaveText('七年级（1）班');
  await expect(page.locator('.zel-tea-home')).toHaveCount(1);

  await teaScan(page, 'ZEL-IMG-1');
  await expect(title(page)).toHaveText('图片：测试卡');
  await expect(front(page).locator('#zel-scanPic-img')).toBeVisible();
  await settled(page);
  await shot(page, 'teacher-scanPic');
  await back(page);
  await expect(title(page)).toHaveText('七年级（1）班');

  await teaScan(page, 'ZEL-TEXT-1');
  await expect(title(page)).toHaveText('文本');
  await back(page);
  await expect(page.locator('#zel-tea-home')).toBeVisible();
});

test('tea02 reads how a class is made, joins the experience class and leaves it again', async ({ page }) => {
  await signInTeacher(page, 'tea02', '纸笔课堂');
  await expect(page.locator('#zel-tea-lead-test')).toContainText('体验班级');
  await expect(page.locator('#zel-tea-lead-test')).toContainText('快速批改、智能统计');
  await shot(page, 'teacher-lead');
  await page.locator('#zel-tea-lead-build').tap();
  await expect(title(page)).toHaveText('创建班级');
  await expect(front(page).locator('.zel-tea-buildClassInfo p')).toHaveCount(4);
  await expect(front(page).locator('.zel-tea-buildClassInfo')).toContainText('联络邮箱：');
  await expect(front(page).locator('.zel-tea-buildClassInfo')).toContainText('联系电话：');
  await settled(page);
  await shot(page, 'teacher-buildClassInfo');
  await back(page);
  await expect(title(page)).toHaveText('纸笔课堂');
  await page.locator('#zel-tea-portrait').tap();
  await page.locator('#zel-personal-back').tap();
  await expect(page.locator('#zel-tea-lead-test')).toBeVisible();

  await page.locator('#zel-tea-lead-test').tap();
  await expect(page.locator('#zel-tea-home')).toBeVisible();
  await expect(title(page)).toHaveText('体验班级');
  await expect(page.locator('#zel-tea-home-exit')).toHaveText('退出班级');
  // a single class: no caret, and the name opens nothing
  await expect(page.locator('.zel-tea-caret')).toHaveCount(0);
  await title(page).tap();
  await expect(page.locator('.zel-tea-home-class')).toHaveCount(0);
  await settled(page);
  await shot(page, 'teacher-home-experience');

  await page.locator('#zel-tea-members').tap();
  await expect(front(page).locator('.zel-tea-member')).toHaveCount(5);
  await back(page);

  await page.locator('#zel-tea-home-exit').tap();
  await expect(title(page)).toHaveText('纸笔课堂');
  await expect(page.locator('#zel-tea-lead-test')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('defaultClass'))).toBe('false');
});
