/** `#RRGGBB` at the given opacity, as `#RRGGBBAA`. */
export function withAlpha(color: string, alpha: number): string {
  const byte = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, "0");
  return `${color}${byte}`;
}
