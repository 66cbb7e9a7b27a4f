import { html, type TemplateResult } from 'lit-html';
import type { CourseLecture } from '../pages/student/scan-types.ts';

/** Row text of a section: its number within the lecture and its title. */
export function sectionText(index: number, title: string): string {
  return `第${index + 1}节${title}`;
}

const lecture = (l: CourseLecture, i: number): TemplateResult => html`
  <li class="zel-scanVideoList-lecture" data-index=${i}>
    <button type="button" class="zel-scanVideoList-header zel-touch-row"><span class="zel-scanVideoList-no">第${i + 1}讲</span><span>${l.title}</span></button>
    <ul class="zel-scanVideoList-sections">
      ${l.weike.map(
        (s, j) => html`
        <li>
          <button type="button" class="zel-scanVideoList-section zel-touch-row" data-lecture=${i} data-section=${j}>
            <img class="zel-scanVideoList-play" src="img/zel-scan-play.png" alt="" />
            <span>${sectionText(j, s.title)}</span>
          </button>
        </li>
      `,
      )}
    </ul>
  </li>
`;

export function zelScanVideoList(list: readonly CourseLecture[]): TemplateResult {
  return html`
    <div id="zel-scanVideoList" class="zel-scroll zel-scanVideoList">
      <ul class="zel-scanVideoList-lectures">${list.map(lecture)}</ul>
    </div>
  `;
}
