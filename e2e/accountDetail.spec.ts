import { expect, test, type Page } from '@playwright/test';
import { openAccountSignedInElsewhere } from './support/account';
import { passFirstStart } from './support/firstStart';

const longName = '一个非常非常非常非常长的昵称用来看换行ABCDEFGHIJKLMNOP';

test('a long nickname wraps beside its label on the account page, inside the card', async ({ page }) => {
  await passFirstStart(page);
  // An account whose nickname was set elsewhere, as the user's details bring it.
  await page.route(/\/user\//, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    if (body?.data && 'nickname' in body.data) Object.assign(body.data, { nickname: longName, is_login: 1 });
    await route.fulfill({ response, json: body });
  });
  await openAccountSignedInElsewhere(page);

  const card = page.getByRole('list').filter({ hasText: '注销账号' });
  const label = card.getByText('昵称', { exact: true });
  const value = card.getByText(longName);
  await expect(value).toBeVisible();
  const [labelBox, valueBox, cardBox] = await Promise.all([label.boundingBox(), value.boundingBox(), card.boundingBox()]);
  const lineHeight = (await card.getByText('性别', { exact: true }).boundingBox())!.height;
  // The label keeps its one line; the name takes the lines it needs, right of the label.
  expect(labelBox!.height).toBeLessThanOrEqual(lineHeight + 1);
  expect(valueBox!.height).toBeGreaterThan(lineHeight * 1.5);
  expect(valueBox!.x).toBeGreaterThanOrEqual(labelBox!.x + labelBox!.width);
  expect(valueBox!.x + valueBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
});

/** The colour the screen shows at one point, read back from a screenshot of it. */
async function colourAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 }, scale: 'css' });
  return page.evaluate(async (src) => {
    const picture = new Image();
    picture.src = src;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, `data:image/png;base64,${png.toString('base64')}`);
}

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`the avatar sits in its light-blue circle, whole, at ${size.width} wide`, async ({ page }) => {
    await page.setViewportSize(size);
    // The female picture fills its own pink disc: only a circle around it can show light blue.
    await passFirstStart(page, { gender: '女生' });
    await openAccountSignedInElsewhere(page);
    const row = page.getByRole('listitem').filter({ hasText: '头像' });
    const picture = row.locator('img');
    const [pictureBox, circleBox, rowBox, nameRowBox] = await Promise.all([
      picture.boundingBox(),
      picture.locator('..').boundingBox(),
      row.boundingBox(),
      page.getByRole('listitem').filter({ hasText: '昵称' }).boundingBox(),
    ]);
    expect([pictureBox!.width, pictureBox!.height]).toEqual([40, 40]);
    const centre = { x: pictureBox!.x + 20, y: pictureBox!.y + 20 };
    // Just outside the picture, on each side, the circle shows.
    for (const [x, y] of [
      [centre.x, pictureBox!.y - 2],
      [centre.x, pictureBox!.y + 42],
      [pictureBox!.x - 2, centre.y],
      [pictureBox!.x + 42, centre.y],
    ]) {
      const [r, g, b] = await colourAt(page, x, y);
      expect(Math.abs(r - 220) + Math.abs(g - 236) + Math.abs(b - 255), `light blue at ${x},${y}, not ${r},${g},${b}`).toBeLessThan(12);
    }
    // The circle fits its row, which is as high as the others, inside the screen.
    expect(circleBox!.y).toBeGreaterThanOrEqual(rowBox!.y);
    expect(circleBox!.y + circleBox!.height).toBeLessThanOrEqual(rowBox!.y + rowBox!.height);
    expect(circleBox!.x + circleBox!.width).toBeLessThanOrEqual(size.width - 16);
    expect(Math.abs(rowBox!.height - nameRowBox!.height)).toBeLessThanOrEqual(1);
  });
}
