import { readFileSync } from 'node:fs';
import { STAND_IN_SMS_CODE } from '../stand-in/routes/auth';
import { uploadsOf } from '../stand-in/routes/uploads';
import { test, expect } from './support/fixtures';
import { CreationCenterPage } from './pages/creation-center-page';
import { AddEpisodePage, chooseFile, CreateDramaPage, EpisodeManagePage, pngOf } from './pages/drama-authoring-pages';
import { DramaPlayerPage } from './pages/drama-player-page';
import { paintedNotices, recordNotices } from './pages/notices';
import { PhoneLoginPage } from './pages/phone-login-page';
import { ShortDramaPage } from './pages/short-drama-page';

const CLIP = readFileSync(new URL('../stand-in/fixtures/videos/episode-1.mp4', import.meta.url));

test('an author creates a drama with a cover, uploads an episode, previews it and deletes it', async ({ page, appUrl, standIn }) => {
  // Recording starts before the app opens; paintedNotices reads the result later, when an early
  // notice may already have left the screen.
  await recordNotices(page);
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);
  await landing.navItem('创作').click();
  await new PhoneLoginPage(page).logIn('13800138000', STAND_IN_SMS_CODE);

  const center = new CreationCenterPage(page);
  await expect(center.works).toHaveCount(2);
  await center.root.getByRole('button', { name: '添加新短剧' }).click();

  const form = new CreateDramaPage(page);
  await expect(form.root.getByRole('heading', { name: '新建短剧' })).toBeVisible();
  // Larger than the 800 by 1200 limit checked at the end, and a PNG where a JPEG is expected
  // there. Sending the chosen file unchanged would fail on width, height and type.
  await chooseFile(page, form.cover, { name: 'cover.png', mimeType: 'image/png', buffer: await pngOf(page, 1600, 2000) });
  await expect(form.cover.getByRole('img', { name: '封面' })).toBeVisible();
  await form.name.fill('雾港往事');
  await form.chooseCategory('职场');
  await form.intro.fill('一座被雾笼罩的港口，一段尘封多年的往事。');
  await form.publish.click();

  await expect(center.root).toBeVisible();
  // Both notices of the creation are read, the works page's first.
  await expect(page.getByText('作品创建成功')).toBeVisible();
  // Only notices starting with 作品 are compared, so others don't matter, while the order and number
  // of these two do.
  const painted = (await paintedNotices(page)).map((n) => n.message).filter((m) => m.startsWith('作品'));
  expect(painted).toEqual(['作品已创建', '作品创建成功']);
  const work = center.works.filter({ hasText: '雾港往事' });
  // A string here must match the whole text, so the tile holds the review state directly followed
  // by the title and nothing else.
  await expect(work).toHaveText('审核中雾港往事');
  await work.click();

  const episodes = new EpisodeManagePage(page);
  await expect(episodes.root.getByRole('heading', { name: '雾港往事' })).toBeVisible();
  await expect(episodes.root.getByText('暂无剧集，快去新建剧集吧')).toBeVisible();
  await episodes.addEpisode.click();

  const add = new AddEpisodePage(page);
  await add.expectVisible();
  await add.name.fill('雾起');
  await chooseFile(page, add.video, { name: 'episode-1.mp4', mimeType: 'video/mp4', buffer: CLIP });
  await expect(add.video).toContainText('episode-1.mp4');
  await add.upload.click();

  await expect(page.getByText('剧集上传成功')).toBeVisible();
  await expect(episodes.tiles).toHaveCount(1);
  await expect(episodes.tiles.first()).toContainText('第1集 雾起');
  await episodes.tiles.first().click();

  const player = new DramaPlayerPage(page);
  await player.expectPlaying('.mp4');
  await player.back.click();
  await expect(episodes.root).toBeVisible();

  await episodes.longPress(episodes.tiles.first());
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('确定要删除雾起吗？');
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('剧集已删除')).toBeVisible();
  await expect(episodes.root.getByText('暂无剧集，快去新建剧集吧')).toBeVisible();

  // Keeps writes to the upload and creator paths; reads and the login's own requests stay out of
  // the expected list.
  const calls = standIn.log.filter((r) => (r.method === 'POST' || r.method === 'DELETE') && /\/(upload|creator)\//.test(r.path));
  // Generated ids become fixed words, so the list doesn't depend on numbering:
  // /creator/works/w12/episodes turns into /creator/works/:work/episodes, and
  // /creator/episodes/we7 into /creator/episodes/:episode. The order matters too: each file is
  // uploaded before the record that refers to it is created.
  expect(calls.map((r) => `${r.method} ${r.path.replace(/\/w\d+\//, '/:work/').replace(/we\d+$/, ':episode')} ${r.status}`)).toEqual([
    'POST /api/v1/upload/file 200',
    'POST /api/v1/creator/works 200',
    'POST /api/v1/upload/file 200',
    'POST /api/v1/creator/works/:work/episodes 200',
    'DELETE /api/v1/creator/episodes/:episode 200',
  ]);
  // Relies on the files being listed in order of arrival: the cover first, then the clip.
  const uploads = [...uploadsOf(standIn.state).files.values()];
  expect(uploads[0]).toMatchObject({ mimeType: 'image/jpeg' });
  // Absent dimensions fail as well, since comparing undefined with a number gives false.
  expect(uploads[0].width! <= 800 && uploads[0].height! <= 1200 && uploads[0].height! > 0).toBe(true);
  // The video has to arrive byte for byte, unlike the cover, which is converted on the way.
  expect(uploads[1].bytes.equals(CLIP)).toBe(true);

  // Takes the first matching call. The end anchors keep the patterns apart: the one for works
  // doesn't match the episode creation beneath a work, and the one for episodes doesn't match the
  // deletion, whose path ends in an id.
  const body = (path: RegExp) => calls.find((r) => path.test(r.path))!.body as Record<string, unknown>;
  const created = body(/\/creator\/works$/);
  // The exact key list catches extra fields, which toMatchObject below would let through.
  expect(Object.keys(created).sort()).toEqual(['categoryId', 'contentType', 'cover', 'description', 'title']);
  expect(created).toMatchObject({ title: '雾港往事', categoryId: 'c11', contentType: 'DRAMA', cover: expect.stringMatching(/\/static\/uploads\//) });
  expect(body(/\/episodes$/)).toMatchObject({ title: '雾起', episodeNumber: 1, duration: 0, videoUrl: expect.stringMatching(/\/static\/uploads\//) });
});
