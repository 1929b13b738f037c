import type { Locator } from '@playwright/test';

/**
 * The contrast of a text over what is really drawn behind it (pictures included, which axe leaves
 * undecided): the text is made transparent, the box of its letters shot, and its colour compared
 * with each pixel. Returns the ratio that 95 % of the pixels reach, so a few stray pixels do not decide.
 */
export async function contrastOverPicture(text: Locator): Promise<number> {
  await text.scrollIntoViewIfNeeded();
  const { colour, inline, clip } = await text.evaluate((element) => {
    const style = (element as HTMLElement).style;
    const computed = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    // Only where the letters are drawn: inside the padding, clear of rounded corners.
    const [top, right, bottom, left] = [
      computed.paddingTop,
      computed.paddingRight,
      computed.paddingBottom,
      computed.paddingLeft,
    ].map(parseFloat);
    const found = {
      colour: computed.color,
      inline: style.getPropertyValue('color'),
      clip: {
        x: box.left + left,
        y: box.top + top,
        width: box.width - left - right,
        height: box.height - top - bottom,
      },
    };
    style.setProperty('color', 'transparent', 'important');
    return found;
  });
  const shot = await text.page().screenshot({ clip, animations: 'disabled' });
  await text.evaluate((element, value) => (element as HTMLElement).style.setProperty('color', value), inline);
  return text.page().evaluate(
    async ({ data, colour }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      const linear = (value: number) => {
        const channel = value / 255;
        return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      const own = luminance(r, g, b);
      const ratios: number[] = [];
      for (let at = 0; at < pixels.length; at += 4) {
        const behind = luminance(pixels[at], pixels[at + 1], pixels[at + 2]);
        ratios.push((Math.max(own, behind) + 0.05) / (Math.min(own, behind) + 0.05));
      }
      ratios.sort((first, second) => first - second);
      return ratios[Math.floor(ratios.length * 0.05)];
    },
    { data: shot.toString('base64'), colour },
  );
}
