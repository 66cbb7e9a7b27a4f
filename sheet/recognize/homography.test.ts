import { describe, expect, it } from 'vitest';
import { homographyFrom, invert, project } from './homography.ts';

const card = [
  { x: 10, y: 10 },
  { x: 200, y: 10 },
  { x: 200, y: 287 },
  { x: 10, y: 287 },
];

describe('homography', () => {
  it.each([
    [
      'tilted and rotated',
      [
        { x: 310, y: 120 },
        { x: 1290, y: 260 },
        { x: 1180, y: 1850 },
        { x: 150, y: 1620 },
      ],
    ],
    [
      'upside down',
      [
        { x: 1300, y: 1900 },
        { x: 200, y: 1880 },
        { x: 260, y: 90 },
        { x: 1250, y: 140 },
      ],
    ],
  ])('maps the frame onto a %s quad and back', (_name, quad) => {
    const h = homographyFrom(card, quad)!;
    card.forEach((p, i) => {
      const q = project(h, p.x, p.y);
      expect(q.x).toBeCloseTo(quad[i].x, 6);
      expect(q.y).toBeCloseTo(quad[i].y, 6);
    });
    const back = invert(h)!;
    for (const p of [
      { x: 47.5, y: 91.2 },
      { x: 180, y: 33 },
      { x: 105, y: 148.5 },
    ]) {
      const q = project(h, p.x, p.y);
      const r = project(back, q.x, q.y);
      expect(r.x).toBeCloseTo(p.x, 6);
      expect(r.y).toBeCloseTo(p.y, 6);
    }
  });

  it('refuses points that do not span a plane', () => {
    const line = [0, 1, 2, 3].map((k) => ({ x: k, y: 2 * k }));
    expect(homographyFrom(card, line)).toBeNull();
  });
});
