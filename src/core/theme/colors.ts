/**
 * Colour helpers. The app's colours are written as 0xAARRGGBB numbers, the
 * way the material colour utilities hand them out; React Native wants CSS text.
 */

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0').toUpperCase();
}

/** 0xAARRGGBB as '#RRGGBB', or as 'rgba(r, g, b, a)' when it is not opaque. */
export function argbColor(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/**
 * A '#RRGGBB' colour at the given opacity (0 to 1), for the many tints drawn
 * as "the colour at 12 % opacity". Any other notation comes back unchanged.
 */
export function withOpacity(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return color;
  const [r, g, b] = m.slice(1).map((h) => parseInt(h, 16));
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}
