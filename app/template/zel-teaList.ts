import { html, nothing, type TemplateResult } from 'lit-html';
import { CONTACT_MOBILE, CONTACT_NAME, SERVICE_HOTLINE, SERVICE_SITE } from '../core/config.ts';

export interface ClassTeacher {
  id: number | string;
  name: string;
}

export interface TeacherClass {
  id: number | string;
  name: string;
  teacher?: ClassTeacher[];
}

export interface TeaListView {
  classes: readonly TeacherClass[];
  /** Classes whose chips are folded away. */
  folded: ReadonlySet<number>;
  /** The chosen chip: class position and teacher position. */
  chosen?: { klass: number; teacher: number };
}

function empty(): TemplateResult {
  return html`
    <div class="zel-teaList-empty">
      <p class="zel-teaList-lead">加入班级，发送试卷给老师批阅。</p>
      <p>邀请老师开通班级</p>
      <p>免费申请：${SERVICE_SITE}</p>
      <p>咨询热线：${SERVICE_HOTLINE}<br /><span class="zel-teaList-contact">${CONTACT_MOBILE}（${CONTACT_NAME}）</span></p>
    </div>
  `;
}

export function zelTeaList(v: TeaListView, height: number): TemplateResult {
  if (v.classes.length === 0) return html`<div id="zel-teaList" class="zel-teaList zel-scroll" style="height: ${height}px">${empty()}</div>`;
  return html`
    <button id="zel-teaList-sure" class="zel-head-sure" type="button">确定</button>
    <div id="zel-teaList" class="zel-teaList zel-scroll" style="height: ${height}px">
      <ul class="zel-teaList-classes">
        ${v.classes.map(
          (c, i) => html`
          <li class="zel-teaList-item" data-class=${i}>
            <div class="zel-teaList-class zel-touch-row" role="button"><span class="zel-teaList-group"></span><span>${c.name}</span></div>
            ${
              v.folded.has(i) || !c.teacher?.length
                ? nothing
                : html`
              <div class="zel-teaList-chips">
                ${(c.teacher ?? []).map(
                  (t, j) => html`
                  <button class="zel-teaList-chip ${v.chosen?.klass === i && v.chosen.teacher === j ? 'zel-teaList-chip-on' : ''}" type="button"
                    data-class=${i} data-teacher=${j}>${t.name}</button>`,
                )}
              </div>`
            }
          </li>`,
        )}
      </ul>
    </div>
  `;
}
