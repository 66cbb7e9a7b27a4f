import { html, type TemplateResult } from 'lit-html';

export interface IndexTile {
  id: string;
  picture: string;
  text: string;
}

export interface IndexView {
  portrait: string;
  appName: string;
  /** Width of the paper picture as a share of the screen width. */
  paperWidth: number;
  /** Window height in layout units. */
  height: number;
}

export const INDEX_TILES: readonly IndexTile[] = [
  { id: 'zel-index-scan', picture: 'img/zel-index-scan.png', text: '扫一扫' },
  { id: 'zel-index-shoot', picture: 'img/zel-index-shoot.png', text: '拍一拍' },
  { id: 'zel-index-read', picture: 'img/zel-index-read.png', text: '阅卷记录' },
];

const tile = (t: IndexTile): TemplateResult => html`
  <li class="zel-index-tile-item">
    <button type="button" id=${t.id} class="zel-index-tile">
      <img class="zel-index-tile-img" src=${t.picture} alt="" draggable="false" />
      <span class="zel-index-tile-text">${t.text}</span>
    </button>
  </li>
`;

// The student home draws its own top part instead of the head bar.
export function zelIndex(v: IndexView): TemplateResult {
  return html`
    <div id="zel-index" class="zel-index" style="height:${v.height}px">
      <div class="zel-index-top">
        <button type="button" class="zel-index-portrait-btn" aria-label="个人中心">
          <img id="zel-index-portrait" class="zel-index-portrait" src=${v.portrait} alt="" />
        </button>
        <h1 class="zel-index-title" tabindex="-1">${v.appName}</h1>
      </div>
      <div class="zel-index-paper">
        <img class="zel-index-paper-img" src="img/zel-index-paper.png" alt="" style="width:${v.paperWidth}%" />
      </div>
      <ul class="zel-index-tiles">${INDEX_TILES.map(tile)}</ul>
    </div>
  `;
}
