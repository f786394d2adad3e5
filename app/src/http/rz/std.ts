// Text helpers of the login's certificate: "name=value" pairs joined by ",", sections joined by ";".

const isSectionEnd = (c: string): boolean => c === ';' || c === '\n' || c === '\0';
const isBlank = (c: string): boolean => c === ' ' || c === '\t';

export class STD {
  /** Copies element by element; an element whose source or target lies outside its list is skipped. */
  static arraycopy<T>(
    src: ArrayLike<T>,
    srcPos: number,
    dst: { [i: number]: T; length: number },
    dstPos: number,
    n: number,
  ): void {
    for (let i = 0; i < n; i++) {
      const s = srcPos + i;
      const d = dstPos + i;
      if (s >= 0 && s < src.length && d >= 0 && d < dst.length) dst[d] = src[s]!;
    }
  }

  /**
   * The value of `name` in "a=1,b=2". Only the first occurrence of the name is looked at, and it must
   * start the text or follow a ",": a name found inside a longer one gives "".
   */
  static GetPara(text: string, name: string): string {
    const i = text.indexOf(name);
    if (i < 0) return '';
    if (i > 0 && text[i - 1] !== ',') return '';
    const eq = i + name.length;
    if (eq >= text.length || text[eq] !== '=') return '';
    const end = text.indexOf(',', eq + 1);
    return text.slice(eq + 1, end < 0 ? text.length : end);
  }

  /**
   * The n-th section (from 1) of a text of sections separated by ";", blanks trimmed. A "\n" or NUL met
   * while skipping ends the skip: the section after it is taken.
   */
  static GetValue4(text: string, n: number): string {
    let pos = 0;
    if (n >= 2) {
      let separators = 0;
      while (pos < text.length) {
        const c = text[pos++]!;
        if (c === '\n' || c === '\0') break;
        if (c === ';' && ++separators === n - 1) break;
      }
    }
    let end = pos;
    while (end < text.length && !isSectionEnd(text[end]!)) end++;
    while (pos < end && isBlank(text[pos]!)) pos++;
    while (end > pos && isBlank(text[end - 1]!)) end--;
    return text.slice(pos, end);
  }
}
