import { html, type TemplateResult } from 'lit-html';
import type { CalendarMonth } from '../pages/teacher/calendar.ts';

const WEEK = ['日', '一', '二', '三', '四', '五', '六'];

// The month calendar over a record screen; the layer closes when tapped beside the panel.
export function zelTeaCalendar(m: CalendarMonth): TemplateResult {
  return html`
    <div class="zel-tea-cal-panel" role="dialog" aria-label="选择日期">
      <div class="zel-tea-cal-head">
        <div class="zel-tea-cal-prev" role="button" aria-label="上个月"></div>
        <div class="zel-tea-cal-title">${m.year}年${m.month + 1}月</div>
        <div class="zel-tea-cal-next" role="button" aria-label="下个月"></div>
      </div>
      <div class="zel-tea-cal-grid">
        ${WEEK.map((w) => html`<div class="zel-tea-cal-week">${w}</div>`)}
        ${Array.from({ length: m.lead }, () => html`<div></div>`)}
        ${m.days.map(
          (d) => html`<div class="zel-tea-cal-day ${d.marked ? 'zel-tea-cal-marked' : ''} ${d.today ? 'zel-tea-cal-today' : ''}"
            role="button" data-at=${d.at} data-key=${d.key}>${d.day}</div>`,
        )}
      </div>
    </div>
  `;
}
