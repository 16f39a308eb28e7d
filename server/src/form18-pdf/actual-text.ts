/** The parts of pdfkit's document that draw one line of text; not in its typings. */
interface LineDrawing {
  _fragment(text: string, x: number, y: number, options: object): void;
  addContent(data: string): unknown;
}

/**
 * Runs `draw` with each line of text it draws carrying that line's own text as typed (`ActualText`). A Devanagari
 * face's glyphs stand in visual order, the i-matra before its consonant, so without it copying or searching the PDF
 * gives another text. pdfkit's own `markContent` would put the span outside the coordinate change that each line is
 * drawn in, where readers place it mirrored on the page; here the span goes inside the line's text object's state.
 */
export function withActualText(doc: PDFKit.PDFDocument, draw: () => void): void {
  const lines = doc as unknown as LineDrawing;
  const { _fragment: fragment, addContent } = lines;
  lines._fragment = (text, x, y, options) => {
    lines.addContent = (data) => {
      if (data === 'BT') doc.markContent('Span', { actual: text });
      addContent.call(doc, data);
      if (data === 'ET') doc.endMarkedContent();
      return doc;
    };
    try {
      fragment.call(doc, text, x, y, options);
    } finally {
      lines.addContent = addContent;
    }
  };
  try {
    draw();
  } finally {
    lines._fragment = fragment;
  }
}
