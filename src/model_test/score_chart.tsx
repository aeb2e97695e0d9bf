export interface ChartBar {
  /** The category, drawn left of the bar. */
  label: string;
  value: number;
  /** Drawn at the bar's end. */
  valueLabel: string;
}

const WIDTH = 360;
const LABEL_WIDTH = 92;
const VALUE_ROOM = 40;
const MARGIN = 25;
const ROW = 30;
const BAR = 18;

/** A round top for the axis: 1, 2 or 5 times a power of ten, not below `max`. */
export function axisTop(max: number): number {
  if (!(max > 0)) return 1;
  const step = 10 ** Math.floor(Math.log10(max));
  for (const m of [1, 2, 5, 10]) if (m * step >= max) return m * step;
  return 10 * step;
}

/**
 * Horizontal bars, one per entry in order, each as thick as the others: the
 * chart is 50 + 30 per entry high. `max` is the length a full bar stands for.
 */
export function ScoreChart({ bars, max, title }: { bars: readonly ChartBar[]; max: number; title: string }) {
  const height = 2 * MARGIN + ROW * bars.length;
  const top = axisTop(Math.max(max, ...bars.map((b) => b.value)));
  const plot = WIDTH - LABEL_WIDTH - VALUE_ROOM;
  const x = (v: number) => LABEL_WIDTH + (Math.max(0, v) / top) * plot;
  const ticks = [0, top / 2, top];
  return (
    <svg className="score-chart" viewBox={`0 0 ${WIDTH} ${height}`} width="100%" role="img" aria-label={title} data-height={height}>
      <title>{title}</title>
      {ticks.map((t) => (
        <g key={t}>
          <line x1={x(t)} x2={x(t)} y1={MARGIN - 6} y2={height - MARGIN} className="score-chart__grid" />
          <text x={x(t)} y={height - MARGIN + 16} className="score-chart__tick" textAnchor="middle">
            {Number.isInteger(t) ? t : t.toFixed(1)}
          </text>
        </g>
      ))}
      {bars.map((b, i) => {
        const y = MARGIN + i * ROW + (ROW - BAR) / 2;
        return (
          <g key={i} className="score-chart__row">
            <title>{`${b.label}: ${b.valueLabel}`}</title>
            <text x={LABEL_WIDTH - 8} y={y + BAR / 2} className="score-chart__label" textAnchor="end" dominantBaseline="central">
              {b.label}
            </text>
            <rect x={LABEL_WIDTH} y={y} width={x(b.value) - LABEL_WIDTH} height={BAR} rx={3} className="score-chart__bar" />
            <text x={x(b.value) + 5} y={y + BAR / 2} className="score-chart__value" dominantBaseline="central">
              {b.valueLabel}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
