/** WCAG contrast ratio of two CSS colours as the DOM reports them (rgb()/rgba() or #rrggbb). */
export function contrastRatio(a: string, b: string): number {
  const luminance = (color: string) => {
    const hex = /^#([0-9a-f]{6})/i.exec(color);
    const parts = hex ? [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)) : (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const [r, g, b2] = parts.map((v) => v / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
