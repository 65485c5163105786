import { join } from 'node:path';
import sharp from 'sharp';

// The pictures the app shows in place of one the server lacks must read as "no picture": a neutral grey, never
// a fabric that a user could take for the shade itself.
describe("the app's own stand-in pictures", () => {
  it.each([
    ['a season', 'public/assets/images/DefaultImg.png'],
    ['a material shade', 'public/assets/img/shades/00112-022.jpg'],
  ])('for %s is grey, without colour', async (_what, file) => {
    const { channels } = await sharp(join(__dirname, '..', file))
      .removeAlpha()
      .stats();
    const [r, g, b] = channels.map((c) => c.mean);
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(12);
  });
});
