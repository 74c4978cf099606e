/** Appends the text's pieces: runs of text and whole image tags (from "<img" to the next ">"). */
export function getImagesFromString(text: string, out: string[]): void {
  let rest = text;
  for (;;) {
    const start = rest.indexOf('<img');
    const end = start < 0 ? -1 : rest.indexOf('>', start);
    if (start < 0 || end < 0) {
      out.push(rest);
      return;
    }
    if (start > 0) out.push(rest.slice(0, start));
    out.push(rest.slice(start, end + 1));
    rest = rest.slice(end + 1);
    if (rest === '') return;
  }
}

export function getKaTeXImages(list: string[]): string[] {
  const out: string[] = [];
  for (const text of list) getImagesFromString(text, out);
  return out;
}

/** Pieces of question HTML: paragraphs and line breaks cut apart, image tags on their own, empty pieces dropped. */
export function splitQuestionHtml(html: string): string[] {
  const withoutOpen = html.replace(/<p[^>]*>/g, '');
  const pieces: string[] = [];
  for (const para of withoutOpen.split('</p>')) {
    for (const line of para.split('<br>')) pieces.push(line);
  }
  return getKaTeXImages(pieces).filter((p) => p !== '');
}
