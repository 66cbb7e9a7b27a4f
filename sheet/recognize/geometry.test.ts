import { describe, expect, it } from 'vitest';
import { fitLine, largestQuad, rowHull, signedArea } from './geometry.ts';

// A filled square of side 100 about (150, 150), turned by `deg`, as its extent on each row.
function turnedSquare(deg: number): { left: Float64Array; right: Float64Array; corners: Array<{ x: number; y: number }> } {
  const a = (deg * Math.PI) / 180;
  const corners = [
    [-50, -50],
    [50, -50],
    [50, 50],
    [-50, 50],
  ].map(([x, y]) => ({ x: 150 + x * Math.cos(a) - y * Math.sin(a), y: 150 + x * Math.sin(a) + y * Math.cos(a) }));
  const left = new Float64Array(300).fill(Infinity);
  const right = new Float64Array(300).fill(-Infinity);
  for (let y = 0; y < 300; y++)
    for (let x = 0; x < 300; x++) {
      const u = (x - 150) * Math.cos(a) + (y - 150) * Math.sin(a);
      const v = -(x - 150) * Math.sin(a) + (y - 150) * Math.cos(a);
      if (Math.abs(u) <= 50 && Math.abs(v) <= 50) {
        left[y] = Math.min(left[y], x);
        right[y] = Math.max(right[y], x);
      }
    }
  return { left, right, corners };
}

describe('hull of a shape given by rows', () => {
  it.each([0, 17, 45, 80])('finds the corners of a square turned by %i°', (deg) => {
    const { left, right, corners } = turnedSquare(deg);
    const hull = rowHull(0, left, right);
    expect(Math.abs(signedArea(hull))).toBeGreaterThan(0.95 * 100 * 100);
    const quad = largestQuad(hull);
    expect(quad).not.toBeNull();
    for (const c of corners) {
      const nearest = Math.min(...(quad ?? []).map((q) => Math.hypot(q.x - c.x, q.y - c.y)));
      expect(nearest).toBeLessThan(2.5);
    }
  });

  it('keeps a lone row and skips empty rows', () => {
    const left = Float64Array.from([Infinity, 3, Infinity]);
    const right = Float64Array.from([-Infinity, 9, -Infinity]);
    expect(rowHull(10, left, right)).toEqual([
      { x: 3, y: 11 },
      { x: 9, y: 11 },
    ]);
  });
});

describe('line fit', () => {
  it('follows an edge and ignores the few points caught on something else', () => {
    // y = 0.1 x + 20 along 48 points, three of them 8 px off
    const xs = Float64Array.from({ length: 48 }, (_, i) => i * 10);
    const ys = Float64Array.from(xs, (x, i) => 0.1 * x + 20 + ([5, 20, 33].includes(i) ? 8 : (i % 3) * 0.2 - 0.2));
    const line = fitLine(xs, ys, xs.length);
    expect(line).not.toBeNull();
    if (line) {
      // n . p = c with n normal to the edge: y = (c - nx x) / ny
      expect(-line.nx / line.ny).toBeCloseTo(0.1, 3);
      expect(line.c / line.ny).toBeCloseTo(20, 1);
    }
  });
});
