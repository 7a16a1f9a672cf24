import temml from 'temml';
import 'temml/dist/Temml-Local.css';

/**
 * Typesets one TeX formula as MathML markup, or null when the source is malformed or asks for something refused.
 * Trust stays off, so links, pictures and raw HTML commands are refused rather than drawn; the size cap keeps a
 * hostile `\rule` or `\kern` (an essay answer is the student's own text) from covering the screen.
 */
export function formulaMarkup(source: string, display: boolean): string | null {
  try {
    return temml.renderToString(source, { displayMode: display, throwOnError: true, trust: false, maxSize: [20, 20] });
  } catch {
    return null;
  }
}
