import { argb } from './color';

describe('argb', () => {
  it.each([
    [0xffc2b5ff, '#c2b5ff'],
    [0xff000000, '#000000'],
    [0x663b3e47, 'rgba(59, 62, 71, 0.4)'],
    [0x61000000, 'rgba(0, 0, 0, 0.38)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});
