import { html } from 'lit-html';
import { openCameraLayer } from '../web/camera-layer.ts';
import { pickFile } from '../web/pick-file.ts';
import { ensureStyle } from '../web/style.ts';
import { decodeFrame, decodePicture, warmUp } from './qr.ts';

export interface ScanAnswer {
  status: 0 | 1;
  text: string;
}

const CSS = `
.zel-scanner{position:fixed;inset:0;z-index:9800;background:#000;color:#fff;font-size:15px;overflow:hidden;touch-action:none}
.zel-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.zel-scanner-bar{position:absolute;left:0;right:0;top:0;height:52px;display:flex;align-items:center;justify-content:space-between;
background:rgba(0,0,0,.55);z-index:2}
.zel-scanner-bar span{font-size:17px}
.zel-scanner-bar button{min-width:64px;height:52px;border:0;background:none;color:#fff;font-size:16px}
.zel-scanner-frame{position:absolute;left:50%;top:45%;width:240px;height:240px;transform:translate(-50%,-50%);
box-shadow:0 0 0 2000px rgba(0,0,0,.45);border:2px solid rgba(255,255,255,.8);z-index:1}
.zel-scanner-frame::after{content:"";position:absolute;left:8px;right:8px;top:10%;height:2px;background:#3ad06b;
animation:zel-scan-line 2s linear infinite}
@keyframes zel-scan-line{from{top:6%}to{top:94%}}
.zel-scanner-hint{position:absolute;left:20px;right:20px;top:calc(45% + 140px);text-align:center;line-height:1.5;z-index:2}
.zel-scanner-hint.zel-scanner-warn{color:#ffd24d}
.zel-scanner-nocam video,.zel-scanner-nocam .zel-scanner-frame{display:none}
.zel-scanner-nocam .zel-scanner-hint{top:38%}
.zel-scanner-pick{display:none}
.zel-scanner-nocam .zel-scanner-pick{display:block;position:absolute;left:50%;top:calc(38% + 72px);transform:translateX(-50%);min-width:160px;
height:48px;border:0;border-radius:24px;background:#1a66cc;color:#fff;font-size:17px;z-index:2}`;

const HINT = '将二维码放入框内，即可自动扫描';
const HINT_NO_CAMERA = '无法使用摄像头，请点“相册”选择含二维码的图片';
const HINT_UNREAD = '未能识别图片中的二维码，请换一张再试';
const HINT_READING = '正在识别…';

interface ScannerState {
  hint: string;
  warn: boolean;
  pick: () => void;
  close: () => void;
}

const controls = (s: ScannerState) => html`<div class="zel-scanner-frame"></div>
  <div class="zel-scanner-bar">
    <button type="button" class="zel-scanner-close" @click=${s.close}>关闭</button><span>扫一扫</span>
    <button type="button" class="zel-scanner-album" @click=${s.pick}>相册</button>
  </div>
  <div class="zel-scanner-hint ${s.warn ? 'zel-scanner-warn' : ''}">${s.hint}</div>
  <button type="button" class="zel-scanner-pick" @click=${s.pick}>从相册选择</button>`;

/** Warms the scanner ahead of its first use: its decoder starts loading in its worker. */
export function prepareScanner(): void {
  ensureStyle('zel-scanner-style', CSS);
  warmUp();
}

/** Full-screen scanner: live camera where there is one, or a picture from the album. */
export function scan(host: HTMLElement = document.body): Promise<ScanAnswer> {
  prepareScanner();
  return new Promise((resolve) => {
    let picking = false;
    const cancel = () => finish({ status: 1, text: '' });
    const state: ScannerState = { hint: HINT, warn: false, pick: () => void pickPicture(), close: cancel };
    const layer = openCameraLayer({
      className: 'zel-scanner',
      label: '扫一扫',
      ideal: { width: 1280, height: 720 },
      controls: () => controls(state),
      back: cancel,
      host,
    });
    const setHint = (hint: string, warn = false) => {
      state.hint = hint;
      state.warn = warn;
      layer.draw();
    };
    const finish = (answer: ScanAnswer) => {
      if (!layer.isOpen()) return;
      layer.close();
      resolve(answer);
    };
    const pickPicture = async (): Promise<void> => {
      if (picking) return;
      picking = true;
      const file = await pickFile({ accept: 'image/*' }, layer.element);
      picking = false;
      if (!file || !layer.isOpen()) return;
      setHint(HINT_READING);
      const text = await decodePicture(file);
      if (text !== null) finish({ status: 0, text });
      else setHint(HINT_UNREAD, true);
    };

    layer.camera.started.then(
      () =>
        readFrames(
          layer.video,
          () => layer.isOpen() && !picking,
          (text) => finish({ status: 0, text }),
        ),
      () => {
        if (!layer.isOpen()) return;
        // Without a camera nothing is scanned live: no moving line, just the album.
        layer.element.classList.add('zel-scanner-nocam');
        setHint(HINT_NO_CAMERA, true);
      },
    );
  });
}

// One frame at a time: the next is taken when the previous one is decoded; the loop ends
// with the layer, so nothing of it is held afterwards.
function readFrames(video: HTMLVideoElement, active: () => boolean, found: (text: string) => void): void {
  const step = async () => {
    if (!video.isConnected) return;
    if (active() && video.readyState >= 2 && video.videoWidth > 0) {
      const text = await decodeFrame(video).catch(() => null);
      if (text !== null && active()) {
        found(text);
        return;
      }
    }
    requestAnimationFrame(() => void step());
  };
  requestAnimationFrame(() => void step());
}
