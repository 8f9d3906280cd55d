/*
 * Checks the geometry of the marquee and the bubble mostly by calling their pure functions with
 * plain numbers; only the padding and outline cases render and read inline styles. The bubble
 * cases share one base shape, and the path test feeds the clamped result of that base into the
 * path builder.
 */
import { render } from '@testing-library/react';
import { bubblePath, BubbleWidget, clampBubble } from './bubble_widget';
import { marqueePass } from './marquee_text';
import { StrokeText } from './stroke_text';

describe('MarqueeText pass', () => {
  // The expected duration grows with the text width alone: 400.5 / 344 x 10000 = 11642.4, kept as
  // 11642. A text exactly as wide as its box gets no pass.
  it.each([
    [100, 200, null],
    [200, 200, null],
    [344, 200, { durationMs: 10000, from: 200, to: -344 }],
    [400.5, 120, { durationMs: 11642, from: 120, to: -400.5 }],
  ])('a text %d wide in a box %d wide: %j', (text, box, pass) => {
    expect(marqueePass(text, box)).toEqual(pass);
  });
});

describe('BubbleWidget', () => {
  const base = { width: 200, height: 100, arrowHeight: 10, radius: 12, length: -1, innerPadding: 0 };
  const tan30 = Math.tan(Math.PI / 6);

  // Half the arrow's width is 10 x tan 30° = 5.77, so the centred length is 100 - 5.77 - 12 =
  // 82.23, counted from the end of the left corner. A length of 176 starts the arrow at 12 + 176 =
  // 188, where the right corner begins, which leaves it no room.
  it.each([
    ['a radius above half the height gives square corners', { radius: 51 }, { radius: 0 }],
    ['a negative arrow height becomes 0', { arrowHeight: -4 }, { arrowHeight: 0 }],
    ['the automatic length centres the arrow', {}, { length: 100 - 10 * tan30 - 12 }],
    ['a length that does not fit centres the arrow', { length: 176 }, { length: 100 - 10 * tan30 - 12 }],
    ['a padding of half the height becomes 2', { innerPadding: 50 }, { innerPadding: 2 }],
  ])('%s', (_name, change, expected) => {
    expect(clampBubble({ ...base, ...change })).toMatchObject(expected);
  });

  it('the centred arrow points down at the middle of the bottom edge', () => {
    const d = bubblePath(clampBubble(base));
    const x1 = 100 + 10 * tan30;
    // The edge runs from right to left: 105.774 to the tip at 100, then 94.226, with the body
    // ending at 100 - 10 = 90.
    expect(d).toContain(`L ${Number(x1.toFixed(3))} 90 L 100 100 L ${Number((x1 - 2 * 10 * tan30).toFixed(3))} 90`);
  });

  it('keeps the arrow band free under the centred content', () => {
    const { getByText } = render(
      <BubbleWidget width={200} height={100} arrowHeight={10} radius={12} innerPadding={4} decoration={{ boxShadow: '0 0 11px #0000001a' }} child={<span>tip</span>} />,
    );
    // The bottom padding is 4 + 10 for the arrow band.
    expect(getByText('tip').parentElement!.style.padding).toBe('4px 4px 14px');
  });
});

describe('StrokeText', () => {
  it('draws the outline under a fill of the same text and style', () => {
    const { container } = render(<StrokeText text="NEW" color="#f44336" strokeColor="#ff9800" fontSize={20} fontWeight={600} strokeWidth={2} fontStyle="italic" />);
    // The outline comes first in the DOM, so the fill paints over it.
    const [outline, fill] = [...container.querySelectorAll<HTMLElement>('.stroke-text > span')];
    expect([outline.textContent, fill.textContent]).toEqual(['NEW', 'NEW']);
    expect(outline.style.webkitTextStroke).toBe('2px #ff9800');
    expect([outline.style.fontSize, outline.style.fontStyle, fill.style.fontStyle, fill.style.fontWeight]).toEqual(['20px', 'italic', 'italic', '600']);
  });
});
