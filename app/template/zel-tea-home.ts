import { html, nothing, type TemplateResult } from 'lit-html';
import { zelTeaHead } from './zel-tea-head.ts';
import { INDEX_TILES } from './zel-index.ts';

export interface TeaHomeView {
  portrait: string;
  className: string;
  classes: readonly { name: string }[];
  /** Position of the current class in `classes`, or -1. */
  current: number;
  listOpen: boolean;
  showExit: boolean;
  /** Width of the background picture as a share of the screen width. */
  paperWidth: number;
  height: number;
  /** Id of the tile being touched: it shows its pressed picture. */
  pressed?: string;
  pressedPicture: (src: string) => string;
}

/** The home's tiles: the student home's pictures and texts under ids of the teacher's own. */
export const TEA_HOME_TILES = INDEX_TILES.map((t) => ({ ...t, id: t.id.replace('zel-index-', 'zel-tea-home-') }));

const classList = (v: TeaHomeView): TemplateResult => html`
  <div id="zel-tea-home-backdrop" class="zel-tea-home-backdrop"></div>
  <ul id="zel-tea-home-classes" class="zel-tea-home-classes" role="listbox" aria-label="选择班级">
    ${v.classes.map(
      (c, i) => html`
      <li class="zel-tea-home-class ${i === v.current ? 'zel-tea-home-class-on' : ''}" role="option" aria-selected=${i === v.current ? 'true' : 'false'}
        data-index=${i}>${c.name}</li>
    `,
    )}
  </ul>
`;

export function zelTeaHome(v: TeaHomeView): TemplateResult {
  return html`
    <div id="zel-tea-home" class="zel-tea-home" style="height:${v.height}px">
      ${zelTeaHead({ portrait: v.portrait, title: v.className, titleButton: v.classes.length > 1, members: true })}
      ${v.listOpen ? classList(v) : nothing}
      <div class="zel-tea-home-paper">
        <img class="zel-tea-home-paper-img" src="img/zel-index-paper.png" alt="" style="width:${v.paperWidth}%" />
      </div>
      <ul class="zel-index-tiles zel-tea-home-tiles">
        ${TEA_HOME_TILES.map(
          (t) => html`
          <li class="zel-index-tile-item">
            <button type="button" id=${t.id} class="zel-index-tile zel-tea-home-tile">
              <img class="zel-index-tile-img" src=${v.pressed === t.id ? v.pressedPicture(t.picture) : t.picture} alt="" draggable="false" />
              <span class="zel-index-tile-text">${t.text}</span>
            </button>
          </li>
        `,
        )}
      </ul>
      <div class="zel-tea-home-exit-row">
        ${v.showExit ? html`<button type="button" id="zel-tea-home-exit" class="zel-tea-home-exit">退出班级</button>` : nothing}
      </div>
    </div>
  `;
}
