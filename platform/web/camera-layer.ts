import { html, render, type TemplateResult } from 'lit-html';
import { openLayer } from '../layers.ts';
import { showCamera, type CameraView } from './camera-view.ts';

export interface CameraLayerOptions {
  /** Class of the layer's element, which its style sheet is written against. */
  className: string;
  label: string;
  /** The camera's wished-for frame size. */
  ideal: { width: number; height: number };
  /** The controls over the picture, drawn again on each `draw()`. */
  controls: () => TemplateResult;
  /** The back key: closes the layer as its own cancel would. */
  back: () => void;
  host?: HTMLElement;
}

/** A full-screen camera layer; everything it adds goes on `close`, listeners included. */
export interface CameraLayer {
  readonly element: HTMLElement;
  readonly video: HTMLVideoElement;
  readonly camera: CameraView;
  isOpen(): boolean;
  /** Draws the controls with the caller's current state. */
  draw(): void;
  close(): void;
}

/** The camera layer the scanner and the live camera share. */
export function openCameraLayer(options: CameraLayerOptions): CameraLayer {
  const element = document.createElement('div');
  element.className = options.className;
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-label', options.label);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  const camera = showCamera(video, options.ideal);
  let open = true;
  const release = openLayer(() => options.back());
  const draw = () => {
    if (open) render(html`${video}${options.controls()}`, element);
  };
  draw();
  (options.host ?? document.body).appendChild(element);
  return {
    element,
    video,
    camera,
    isOpen: () => open,
    draw,
    close: () => {
      if (!open) return;
      open = false;
      release();
      camera.stop();
      element.remove();
      // lit keeps its parts on the element: clearing them drops the controls' listeners too
      render(html``, element);
    },
  };
}
