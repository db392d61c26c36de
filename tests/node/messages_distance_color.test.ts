/*
 * Checks the distance between two coordinates, the reading of hex colour text into a 32-bit ARGB
 * number, and the writing of that number back as "#RRGGBB" or "#RRGGBBAA".
 */
import { colorText, HexColor } from '../../src/tools/color_tool';
import { getDistance } from '../../src/tools/location_tool';

describe('getDistance', () => {
  it('is 0 from a point to itself and one degree of longitude on the equator is about 111,319.5 m', () => {
    expect(getDistance(31.2304, 121.4737, 31.2304, 121.4737)).toBe(0);
    // One degree apart, half the angle is π/360; the sine and arcsine stay in the expected value
    // so that rounding matches exactly.
    expect(getDistance(0, 0, 0, 1)).toBe(2 * Math.asin(Math.sin(3.141592653589793 / 360)) * 6378138);
    expect(getDistance(0, 0, 0, 1)).toBeCloseTo(111319.5, 0);
  });

  it('is symmetric and follows the formula outside the usual ranges', () => {
    expect(getDistance(39.9042, 116.4074, 31.2304, 121.4737)).toBeCloseTo(getDistance(31.2304, 121.4737, 39.9042, 116.4074), 6);
    // A precision of -4 accepts a difference below 5,000 m.
    expect(getDistance(39.9042, 116.4074, 31.2304, 121.4737)).toBeCloseTo(1068000, -4);
    expect(Number.isFinite(getDistance(100, 0, -100, 400))).toBe(true);
  });
});

describe('HexColor.fromHex', () => {
  it.each([
    ['#1a2b3c', 0xff1a2b3c],
    ['1a2b3c', 0xff1a2b3c],
    ['#801a2b3c', 0x801a2b3c],
    ['801a2b3c', 0x801a2b3c],
    ['#abc', 0xabc],
    ['#FF0000', 0xffff0000],
    // the first "#" is removed wherever it stands
    ['1a2#b3c', 0xff1a2b3c],
    // only the lowest 32 bits count
    ['#12801a2b3c', 0x801a2b3c],
  ])('%s gives %s', (text, value) => {
    // Six digits left after the "#" get ff in front as alpha; other lengths do not, so "#abc"
    // stays 0xabc.
    expect(HexColor.fromHex(text)).toBe(value);
  });

  it.each(['', '#', 'grey', '#12345g', '#1a 2b3c', '##1a2b3c', '-1a2b3c'])('%j gives no colour', (text) => {
    expect(HexColor.fromHex(text)).toBeNull();
  });
});

describe('colorText', () => {
  it.each([
    ['#3366cc', '#3366CC'],
    ['#801a2b3c', '#1A2B3C80'],
    ['#000000', '#000000'],
  ])('the colour of %s is drawn as %s', (text, drawn) => {
    // Alpha moves from the front to the end, 80 in "#801a2b3c", and is left out when it is ff.
    expect(colorText(HexColor.fromHex(text)!)).toBe(drawn);
  });
});
