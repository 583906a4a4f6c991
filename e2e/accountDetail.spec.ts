import { expect, test } from '@playwright/test';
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
