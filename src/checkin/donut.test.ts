/*
 * Checks the geometry of the emotion wheel: slice angles, label places and the arc flags in the
 * SVG paths, including the special cases of no slice and one slice.
 */
import { donutSlices, wheelShape } from './donut';

it('cuts four emotions into four equal slices, each a quarter less the 2° gap', () => {
  const slices = donutSlices(4);
  expect(slices).toHaveLength(4);
  for (const [index, slice] of slices.entries()) {
    expect(slice.end - slice.start).toBeCloseTo(88);
    // Half the gap is cut from each side: slice 1 runs from 91° to 179°, which is 88° wide.
    expect(slice.start).toBeCloseTo(index * 90 + 1);
  }
});

it('draws one emotion as the whole ring, with no gap', () => {
  const [slice] = donutSlices(1);
  expect(slice.end - slice.start).toBe(360);
  // Two full circles: the outer edge and the hole.
  expect(slice.d.match(/A /g)).toHaveLength(4);
  expect(slice.d).toContain(`A ${wheelShape.outer} ${wheelShape.outer}`);
  expect(slice.d).toContain(`A ${wheelShape.inner} ${wheelShape.inner}`);
});

it('draws nothing for no emotions', () => {
  expect(donutSlices(0)).toEqual([]);
});

it('puts each label at radius 125, turned along the ring', () => {
  // The middles are 45°, 135° and 225°; the last lies in the lower half, so it is turned to 225 -
  // 180 = 45.
  const [top, right, bottom] = donutSlices(4).map((slice) => slice.label);
  const c = wheelShape.centre;
  expect(Math.hypot(top.x - c, top.y - c)).toBeCloseTo(125);
  expect(Math.hypot(right.x - c, right.y - c)).toBeCloseTo(125);
  expect(top.rotation).toBeCloseTo(45);
  // Lower labels are turned half round so they do not read upside down.
  expect(bottom.rotation).toBeCloseTo(45);
});

it('uses a large arc only for slices wider than half the ring', () => {
  const [wide] = donutSlices(1, { ...wheelShape, gap: 2 }).slice(0, 1);
  expect(wide.d).toContain('0 1 1');
  // Each of two slices spans 180° less the gap, 178°, so its large-arc flag is 0.
  const [half] = donutSlices(2);
  expect(half.d).toContain(' 0 0 1 ');
});
