import { expect, test } from '@playwright/test';

// Pictures' addresses come from the services: the page fetches none over plain http from the network, where
// anyone on the way reads and changes it; over https they load as ever.

const drawing = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="#2979ff"/></svg>';

test('a product page whose pictures are addressed over plain http fetches none of them', async ({ page }) => {
  const fetched: string[] = [];
  await page.route(/^https?:\/\/pictures\.example\//, (route) => {
    fetched.push(route.request().url());
    return route.fulfill({ contentType: 'image/svg+xml', body: drawing });
  });
  await page.route(/\/Product_GetProduct\//, async (route) => {
    const response = await route.fetch();
    const answer = await response.json();
    const [first, second] = answer.data.Gallery;
    first.ImagePath = 'https://pictures.example/shot.png';
    second.ImagePath = 'http://pictures.example/shot-2.png';
    await route.fulfill({ response, json: answer });
  });
  await page.goto(`/?start=Product&params=${encodeURIComponent(JSON.stringify({ productID: 2 }))}`);
  await expect.poll(() => fetched).toContain('https://pictures.example/shot.png');
  await page.waitForLoadState('networkidle');
  expect(fetched.filter((url) => url.startsWith('http:'))).toEqual([]);
  // The picture that is not fetched carries no address of the network.
  const sources = await page.locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
  expect(sources).toContain('https://pictures.example/shot.png');
  expect(sources.filter((source) => source.startsWith('http://pictures.example'))).toEqual([]);
});
