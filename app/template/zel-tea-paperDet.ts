import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { accuracyBar, isFullScore, type Band, type Histogram, type QuestionRate, type SortState, type StudentResult } from '../pages/teacher/analysis.ts';

export interface ScoresView {
  average: string;
  total: number;
  bands: readonly Band[];
  folded: readonly boolean[];
  chart: Histogram;
  portrait: string;
  /** How many students, in band order, are drawn so far (a large class is drawn in steps). */
  drawn: number;
}

export interface RatesView {
  rows: readonly QuestionRate[];
  sort: SortState;
}

export interface PaperDetView {
  tab: 0 | 1;
  bodyHeight: number;
  scores?: ScoresView;
  /** Undefined until the accuracy reply arrived: the tab shows the loading image. */
  rates?: RatesView;
}

const CHART_W = 320;
const CHART_H = 140;
const PLOT_TOP = 32;
const PLOT_BOTTOM = 116;
const PLOT_LEFT = 8;
const PLOT_RIGHT = 312;

/** Bars of students per score range with the average marked, drawn from the same figures as the bands. */
export function distributionChart(h: Histogram, average: string): TemplateResult {
  const n = h.counts.length;
  const most = Math.max(1, ...h.counts);
  const slot = (PLOT_RIGHT - PLOT_LEFT) / n;
  const x = (score: number) => PLOT_LEFT + ((PLOT_RIGHT - PLOT_LEFT) * score) / Math.max(1, h.total);
  const avg = average === '' ? undefined : Number(average);
  const ticks = [0, Math.round(h.total / 2), h.total];
  return html`<svg class="zel-tea-chart" viewBox="0 0 ${CHART_W} ${CHART_H}" role="img" aria-label="成绩分布">
    ${h.counts.map((c, i) => {
      const height = ((PLOT_BOTTOM - PLOT_TOP) * c) / most;
      const bx = PLOT_LEFT + i * slot + 2;
      return svg`<rect class="zel-tea-chart-bar" x=${bx} y=${PLOT_BOTTOM - height} width=${slot - 4} height=${height} rx="2"></rect>
        ${c > 0 ? svg`<text class="zel-tea-chart-count" x=${bx + (slot - 4) / 2} y=${PLOT_BOTTOM - height - 4}>${c}</text>` : nothing}`;
    })}
    <line class="zel-tea-chart-axis" x1=${PLOT_LEFT} y1=${PLOT_BOTTOM} x2=${PLOT_RIGHT} y2=${PLOT_BOTTOM}></line>
    ${ticks.map((t, i) => svg`<text class="zel-tea-chart-tick" x=${x(t)} y=${PLOT_BOTTOM + 16} text-anchor=${i === 0 ? 'start' : i === 2 ? 'end' : 'middle'}>${t}分</text>`)}
    ${
      avg !== undefined && avg >= 0 && avg <= h.total
        ? svg`<line class="zel-tea-chart-avg" x1=${x(avg)} y1=${PLOT_TOP - 14} x2=${x(avg)} y2=${PLOT_BOTTOM}></line>
        <text class="zel-tea-chart-avgText" x=${x(avg)} y=${PLOT_TOP - 18} text-anchor=${avg > h.total * 0.8 ? 'end' : avg < h.total * 0.2 ? 'start' : 'middle'}>平均 ${average}</text>`
        : nothing
    }
  </svg>`;
}

const student = (s: StudentResult, band: Band, v: ScoresView): TemplateResult => {
  const ring = !band.failing && isFullScore(v.total, s.score);
  const zero = band.failing && Math.trunc(Number(s.score)) === 0;
  return html`<li class="zel-tea-stu-cell">
    <div class="zel-tea-stu" role="button" data-aeid=${String(s.aeid)}>
      <div class="zel-tea-stu-pic ${ring ? 'zel-tea-stu-full' : ''}">
        <img src=${s.protrait || v.portrait} alt="" loading="lazy" />
        <span class="zel-tea-stu-score ${zero ? 'zel-tea-stu-zero' : ''}">${Math.trunc(Number(s.score))}</span>
      </div>
      <div class="zel-tea-stu-name">${s.uname}</div>
    </div>
  </li>`;
};

const band = (b: Band, i: number, v: ScoresView, before: number): TemplateResult => html`
  <section class="zel-tea-band ${b.failing ? 'zel-tea-band-fail' : ''}">
    <div class="zel-tea-band-head">
      <span class="zel-tea-band-range">${b.header}</span>
      <span class="zel-tea-band-count ${v.folded[i] ? 'zel-caret-down' : 'zel-caret-up'}" role="button" data-band=${i}>${b.students.length}</span>
    </div>
    ${v.folded[i] ? nothing : html`<ul class="zel-tea-band-grid">${b.students.slice(0, Math.max(0, v.drawn - before)).map((s) => student(s, b, v))}</ul>`}
  </section>
`;

function scores(v: ScoresView): TemplateResult {
  return html`
    <div class="zel-tea-avg">
      <span>平均分：<b id="zel-tea-average">${v.average}</b></span>
      <button type="button" id="zel-tea-export" class="zel-tea-export">导出成绩</button>
    </div>
    ${distributionChart(v.chart, v.average)}
    ${v.bands.map((b, i) =>
      band(
        b,
        i,
        v,
        v.bands.slice(0, i).reduce((n, x) => n + x.students.length, 0),
      ),
    )}
  `;
}

const bar = (r: QuestionRate): TemplateResult => {
  const b = accuracyBar(r.rate);
  return html`<li class="zel-tea-rate">
    <span class="zel-tea-rate-no">第${r.number}题</span>
    <div class="zel-tea-rate-track">
      ${
        b.kind === 'none'
          ? html`<span class="zel-tea-rate-label zel-tea-rate-zero">${b.label}</span>`
          : b.kind === 'inside'
            ? html`<div class="zel-tea-rate-bar" style="width:${b.width}%"><span class="zel-tea-rate-label zel-tea-rate-in">${b.label}</span></div>`
            : html`<div class="zel-tea-rate-bar" style="width:${b.width}%"></div><span class="zel-tea-rate-label zel-tea-rate-beside" style="left:${b.width}%">${b.label}</span>`
      }
    </div>
  </li>`;
};

function rates(v: RatesView | undefined): TemplateResult {
  if (!v) return html`<div class="zel-tea-list-state"><div class="zel-loading"></div></div>`;
  return html`
    <div class="zel-tea-rate-head">
      <span id="zel-tea-sort-number" class="zel-caret-${v.sort.numberCaret}" role="button">题号</span>
      <span id="zel-tea-sort-rate" class="zel-caret-${v.sort.rateCaret}" role="button">正确率</span>
    </div>
    <ul class="zel-tea-rates">${v.rows.map(bar)}</ul>
  `;
}

// Paper analysis: the tab "成绩" (average, distribution, five bands) and the tab "题目正确率".
export function zelTeaPaperDet(v: PaperDetView): TemplateResult {
  return html`
    <div class="zel-tea-paperDet">
      <div class="zel-tea-tabs zel-tea-tabs-two" role="tablist">
        <div class="zel-tea-tab ${v.tab === 0 ? 'zel-tea-tab-on' : ''}" role="tab" aria-selected=${v.tab === 0} data-tab="0">成绩</div>
        <div class="zel-tea-tab ${v.tab === 1 ? 'zel-tea-tab-on' : ''}" role="tab" aria-selected=${v.tab === 1} data-tab="1">题目正确率</div>
      </div>
      <div id="zel-tea-scores" class="zel-scroll zel-tea-pane" style="height:${v.bodyHeight}px" ?hidden=${v.tab !== 0}>
        ${v.scores ? scores(v.scores) : nothing}
      </div>
      <div id="zel-tea-rates" class="zel-scroll zel-tea-pane" role="region" aria-label="题目正确率" tabindex="0" style="height:${v.bodyHeight}px" ?hidden=${v.tab !== 1}>${rates(v.rates)}</div>
    </div>
  `;
}
