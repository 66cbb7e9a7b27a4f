import { expect, it } from 'vitest';
import { OrientationToggle, type Orientation } from './orientation-toggle.ts';

function setup() {
  let now = 5000;
  const locks: Orientation[] = [];
  const scales: number[] = [];
  const toggle = new OrientationToggle({ lock: (o) => locks.push(o), scaleControls: (s) => scales.push(s), now: () => now });
  return {
    toggle,
    locks,
    scales,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

it('ignores triggers within 1000 ms of set-up', () => {
  const { toggle, locks, advance } = setup();
  advance(999);
  expect(toggle.trigger()).toBe(false);
  expect(locks).toEqual([]);
  expect(toggle.state).toBe('portrait');
});

it('turns once for the button and the full-screen event together, then back', () => {
  const { toggle, locks, scales, advance } = setup();
  advance(1000);
  expect(toggle.trigger()).toBe(true);
  advance(20);
  expect(toggle.trigger()).toBe(false);
  expect(toggle.state).toBe('landscape');
  advance(1500);
  expect(toggle.trigger()).toBe(true);
  advance(999);
  expect(toggle.trigger()).toBe(false);
  expect(locks).toEqual(['landscape', 'portrait']);
  expect(scales).toEqual([1.5, 1]);
  expect(toggle.state).toBe('portrait');
});
