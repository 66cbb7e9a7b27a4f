import { html, type TemplateResult } from 'lit-html';

/** Hint bar styles: 1 success (white on green), 2 failure (red on white). */
export type HintType = 1 | 2;

export interface ShootView {
  /** Address an <img> can load for the latest picture ('' while it is being found). */
  picture: string;
  hint: string;
  hintType: HintType;
  /** "继续" and "提交", or in their place "重新拍摄". */
  footer: 'success' | 'retake';
  /** Height of the picture area. */
  areaHeight: number;
  /** Hands-free capture's camera, shown in the picture area instead of the latest picture. */
  live?: TemplateResult;
}

// The capture screen under the common head: hint bar, the latest picture, the footer.
export function zelShoot(v: ShootView): TemplateResult {
  return html`
    <div id="zel-shoot" class="zel-shoot">
      <div id="zel-shoot-hint" class="zel-shoot-hint zel-shoot-hint-ok" role="status" ?hidden=${v.hintType !== 1}>${v.hintType === 1 ? v.hint : ''}</div>
      <div id="zel-shoot-error" class="zel-shoot-hint zel-shoot-hint-fail" role="alert" ?hidden=${v.hintType !== 2}>${v.hintType === 2 ? v.hint : ''}</div>
      <div id="zel-shoot-area" class="zel-shoot-area" style="height:${v.areaHeight}px">
        ${v.live ?? (v.picture ? html`<img id="zel-shoot-img" class="zel-shoot-img" src=${v.picture} alt="答题卡照片" />` : '')}
      </div>
      <div class="zel-shoot-foot">
        <div id="zel-shoot-success" class="zel-shoot-group" ?hidden=${v.footer !== 'success'}>
          <button type="button" id="zel-shoot-continue" class="zel-shoot-btn zel-shoot-btn-camera">继续</button>
          <button type="button" id="zel-shoot-submit" class="zel-shoot-btn zel-shoot-btn-submit">提交</button>
        </div>
        <button type="button" id="zel-shoot-retake" class="zel-shoot-btn zel-shoot-btn-camera zel-shoot-retake" ?hidden=${v.footer !== 'retake'}>重新拍摄</button>
      </div>
    </div>
  `;
}
