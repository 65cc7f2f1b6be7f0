/**
 * Breaks a text into at most `maxLines` lines of at most `maxChars` characters at blanks; what does not fit goes
 * on the last line, which the text box then narrows to fit.
 */
export function wrapTextLines(text: string, maxChars: number, maxLines: number): string[] {
  const words = text.split(/\s+/).filter((word) => word !== '');
  if (maxLines <= 1) return words.length === 0 ? [] : [words.join(' ')];
  const lines: string[] = [];
  let line = '';
  for (const [index, word] of words.entries()) {
    if (line === '') {
      line = word;
    } else if (line.length + 1 + word.length <= maxChars) {
      line += ` ${word}`;
    } else {
      lines.push(line);
      if (lines.length === maxLines - 1) {
        lines.push(words.slice(index).join(' '));
        return lines;
      }
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}
