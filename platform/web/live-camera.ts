import { html } from 'lit-html';
import { openCameraLayer } from './camera-layer.ts';
import { pickFile } from './pick-file.ts';
import { ensureStyle } from './style.ts';

const CSS = `
.zel-camera{position:fixed;inset:0;z-index:9800;background:#000;color:#fff;font-size:15px;touch-action:none}
.zel-camera video{position:absolute;inset:0;width:100%;height:100%;object-fit:contain}
.zel-camera-bar{position:absolute;left:0;right:0;bottom:0;height:96px;display:flex;align-items:center;justify-content:space-around;background:rgba(0,0,0,.55)}
.zel-camera-bar button{min-width:64px;min-height:48px;border:0;background:none;color:#fff;font-size:16px}
.zel-camera-bar .zel-camera-shoot{width:64px;height:64px;border-radius:50%;border:4px solid #fff;background:rgba(255,255,255,.25);font-size:0}
.zel-camera-hint{position:absolute;left:20px;right:20px;top:40%;text-align:center;line-height:1.5;color:#ffd24d}`;

/** True where a browser camera is worth showing: a desktop with a camera (phones open their own camera app). */
export async function hasLiveCamera(): Promise<boolean> {
  if (!navigator.mediaDevices?.enumerateDevices || !navigator.mediaDevices.getUserMedia) return false;
  if (/Android|iPhone|iPad|iPod|Mobile/i.test(navigator.userAgent)) return false;
  try {
    return (await navigator.mediaDevices.enumerateDevices()).some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

interface LiveState {
  hint: string;
  cancel: () => void;
  shoot: () => void;
  album: () => void;
}

const controls = (s: LiveState) => html`<div class="zel-camera-hint" ?hidden=${s.hint === ''}>${s.hint}</div>
  <div class="zel-camera-bar">
    <button type="button" class="zel-camera-cancel" @click=${s.cancel}>取消</button>
    <button type="button" class="zel-camera-shoot" aria-label="拍照" @click=${s.shoot}>拍照</button>
    <button type="button" class="zel-camera-album" @click=${s.album}>相册</button>
  </div>`;

/**
 * A full-screen camera with a shutter, "相册" and "取消". Resolves with the picture, or null when
 * cancelled; the layer and the camera are released on every path.
 */
export function takeLivePicture(host: HTMLElement = document.body): Promise<Blob | null> {
  ensureStyle('zel-camera-style', CSS);
  return new Promise((resolve) => {
    const finish = (picture: Blob | null) => {
      if (!layer.isOpen()) return;
      layer.close();
      resolve(picture);
    };
    const state: LiveState = {
      hint: '',
      cancel: () => finish(null),
      album: () =>
        void pickFile({ accept: 'image/*' }, layer.element).then((file) => {
          if (file) finish(file);
        }),
      shoot: () => {
        const video = layer.video;
        if (!video.videoWidth) return;
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d')?.drawImage(video, 0, 0);
        canvas.toBlob((b) => b && finish(b), 'image/jpeg', 0.95);
      },
    };
    const layer = openCameraLayer({
      className: 'zel-camera',
      label: '拍照',
      ideal: { width: 2000, height: 1500 },
      controls: () => controls(state),
      back: () => finish(null),
      host,
    });
    layer.camera.started.catch(() => {
      if (!layer.isOpen()) return;
      state.hint = '无法使用摄像头，请点“相册”选择图片';
      layer.draw();
    });
  });
}
