// The shooting guide laid over zel-body before the camera opens, until it is turned off for good.
import { render } from 'lit-html';
import { KeyStore } from '../core/keystore.ts';
import { zelShootLead } from '../template/zel-index-shootLead.ts';

export const SHOOT_LEAD_KEY = 'showShootLead';
export const SHOOT_LEAD_OFF = 'itHasShow';

/**
 * Runs `camera` at once when the guide is off; otherwise shows the guide and runs it when
 * the guide is closed. Returns the guide's layer, which its owner removes when it goes.
 */
export function shootLeadThen(camera: () => void): HTMLElement | undefined {
  if (KeyStore.persistent.get(SHOOT_LEAD_KEY)) {
    camera();
    return undefined;
  }
  const body = document.getElementById('zel-body');
  if (!body) return undefined;
  const layer = document.createElement('div');
  layer.id = 'zel-shootLead';
  layer.className = 'zel-shootLead';
  render(zelShootLead(), layer);
  layer.addEventListener('click', (e) => {
    const button = e.target instanceof Element ? e.target.closest('button') : null;
    if (!button) return;
    if (button.id === 'zel-shootLead-never') KeyStore.persistent.set(SHOOT_LEAD_KEY, SHOOT_LEAD_OFF);
    layer.remove();
    camera();
  });
  body.appendChild(layer);
  return layer;
}
