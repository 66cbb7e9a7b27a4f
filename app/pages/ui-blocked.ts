// Click blocker: a transparent layer over the whole window that swallows every
// touch until the task unlocks it.

const BLOCKER_Z = 9000;
const SWALLOWED = ['click', 'touchstart', 'touchend', 'pointerdown', 'pointerup', 'mousedown', 'mouseup'] as const;

export function uiBlockedTask(task: (unlock: () => void) => void): void {
  const layer = document.createElement('div');
  layer.className = 'zel-blocker';
  layer.style.cssText = `position:fixed;left:0;top:0;right:0;bottom:0;z-index:${BLOCKER_Z};background:transparent;`;
  const swallow = (e: Event): void => {
    e.preventDefault();
    e.stopPropagation();
  };
  for (const type of SWALLOWED) layer.addEventListener(type, swallow);
  document.body.appendChild(layer);
  let locked = true;
  task(() => {
    if (!locked) return;
    locked = false;
    layer.remove();
  });
}
