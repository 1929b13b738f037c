export type Slice = {
  /** Degrees clockwise from the top. */
  start: number;
  end: number;
  /** SVG path of the slice. */
  d: string;
  label: { x: number; y: number; rotation: number };
};

export type DonutShape = {
  centre: number;
  inner: number;
  outer: number;
  labelRadius: number;
  gap: number;
};

/** On a 450 × 450 drawing: ring from 100 to 160, labels at 125, 2° between slices. */
export const wheelShape: DonutShape = { centre: 225, inner: 100, outer: 160, labelRadius: 125, gap: 2 };

function point(shape: DonutShape, radius: number, degrees: number): [number, number] {
  const radians = (degrees * Math.PI) / 180;
  return [shape.centre + radius * Math.sin(radians), shape.centre - radius * Math.cos(radians)];
}

const fixed = (n: number) => Number(n.toFixed(3));

function ring(shape: DonutShape): string {
  const { centre: c, inner, outer } = shape;
  return [
    `M ${c} ${c - outer} A ${outer} ${outer} 0 1 1 ${c} ${c + outer} A ${outer} ${outer} 0 1 1 ${c} ${c - outer} Z`,
    `M ${c} ${c - inner} A ${inner} ${inner} 0 1 0 ${c} ${c + inner} A ${inner} ${inner} 0 1 0 ${c} ${c - inner} Z`,
  ].join(' ');
}

function sector(shape: DonutShape, start: number, end: number): string {
  const large = end - start > 180 ? 1 : 0;
  const [ox1, oy1] = point(shape, shape.outer, start);
  const [ox2, oy2] = point(shape, shape.outer, end);
  const [ix2, iy2] = point(shape, shape.inner, end);
  const [ix1, iy1] = point(shape, shape.inner, start);
  return (
    `M ${fixed(ox1)} ${fixed(oy1)} A ${shape.outer} ${shape.outer} 0 ${large} 1 ${fixed(ox2)} ${fixed(oy2)} ` +
    `L ${fixed(ix2)} ${fixed(iy2)} A ${shape.inner} ${shape.inner} 0 ${large} 0 ${fixed(ix1)} ${fixed(iy1)} Z`
  );
}

/**
 * Equal slices in list order from the top, clockwise, each narrowed by the gap; a single
 * slice is the whole ring. Labels run along the ring, turned so none reads upside down.
 */
export function donutSlices(count: number, shape: DonutShape = wheelShape): Slice[] {
  if (count <= 0) return [];
  const step = 360 / count;
  return Array.from({ length: count }, (_, index) => {
    const whole = count === 1;
    const start = whole ? 0 : index * step + shape.gap / 2;
    const end = whole ? 360 : (index + 1) * step - shape.gap / 2;
    const middle = whole ? 0 : (start + end) / 2;
    const [x, y] = point(shape, shape.labelRadius, middle);
    const rotation = middle > 90 && middle < 270 ? middle - 180 : middle;
    return {
      start,
      end,
      d: whole ? ring(shape) : sector(shape, start, end),
      label: { x: fixed(x), y: fixed(y), rotation: fixed(rotation) },
    };
  });
}
