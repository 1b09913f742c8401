/** Turkish upper-casing: only the dotted "i" differs from the standard rule (it becomes "İ"). */
export function toUpperCaseTr(text: string): string {
  if (text === "") return "";
  if (text.length === 1) return text === "i" ? "İ" : text.toUpperCase();
  let result = "";
  let run = "";
  for (let index = 0; index < text.length; index++) {
    const unit = text[index];
    if (unit === "i") {
      result += run.toUpperCase() + "İ";
      run = "";
    } else {
      run += unit;
    }
  }
  return result + run.toUpperCase();
}
