// Small path builders for the hand-drawn pictures and icons. Sub-paths combine with fillRule="evenodd" to cut holes.

const n = (v: number): string => String(Math.round(v * 1000) / 1000);

/** A closed circle as two half arcs. */
export function circlePath(cx: number, cy: number, r: number): string {
  return `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0Z`;
}

/** A closed rectangle with rounded corners. */
export function roundedRectPath(x: number, y: number, w: number, h: number, r: number): string {
  const c = Math.min(r, w / 2, h / 2);
  return (
    `M${n(x + c)} ${n(y)}H${n(x + w - c)}a${n(c)} ${n(c)} 0 0 1 ${n(c)} ${n(c)}` +
    `V${n(y + h - c)}a${n(c)} ${n(c)} 0 0 1 ${n(-c)} ${n(c)}` +
    `H${n(x + c)}a${n(c)} ${n(c)} 0 0 1 ${n(-c)} ${n(-c)}` +
    `V${n(y + c)}a${n(c)} ${n(c)} 0 0 1 ${n(c)} ${n(-c)}Z`
  );
}

/** A regular star with `points` tips, the first one pointing straight up. */
export function starPath(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const parts: string[] = [];
  for (let i = 0; i < points * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    parts.push(`${i === 0 ? 'M' : 'L'}${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`);
  }
  return `${parts.join('')}Z`;
}

/** A gear outline with `teeth` flat-topped teeth and a round hole (draw with fillRule="evenodd"). */
export function gearPath(
  cx: number,
  cy: number,
  outer: number,
  root: number,
  hole: number,
  teeth = 8,
): string {
  const step = (2 * Math.PI) / teeth;
  const at = (r: number, a: number) => `${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`;
  let d = '';
  for (let i = 0; i < teeth; i += 1) {
    const a = -Math.PI / 2 + i * step;
    const rootHalf = step * 0.27;
    const tipHalf = step * 0.17;
    d += `${i === 0 ? 'M' : 'L'}${at(root, a - rootHalf)}L${at(outer, a - tipHalf)}L${at(outer, a + tipHalf)}L${at(root, a + rootHalf)}`;
    d += `A${n(root)} ${n(root)} 0 0 1 ${at(root, a + step - rootHalf)}`;
  }
  return `${d}Z${circlePath(cx, cy, hole)}`;
}
