/**
 * The legal texts are kept as data: a document is a title followed by sections, each opened by a
 * heading and made of paragraphs. A paragraph is a run of spans; a span may be bold, red, or a link
 * to another page. Numbered paragraphs carry their number at the start of their own text.
 */

export interface Span {
  text: string
  bold?: boolean
  /** Red, for what the reader must notice. */
  alert?: boolean
  /** A route path the span opens when tapped. */
  to?: string
}

export interface Paragraph {
  spans: Span[]
}

export interface Section {
  heading: string
  paragraphs: Paragraph[]
}

export interface LegalDocument {
  title: string
  sections: Section[]
  /** Label of the outlined button after the last section, when the document has one. */
  closing?: string
}

type Piece = string | Span

/** A paragraph from plain text and marked spans, in order. */
export function para(...pieces: Piece[]): Paragraph {
  return { spans: pieces.map((p) => (typeof p === 'string' ? { text: p } : p)) }
}

export const bold = (text: string): Span => ({ text, bold: true })
export const alert = (text: string, strong = false): Span => ({ text, alert: true, bold: strong || undefined })
export const link = (text: string, to: string): Span => ({ text, bold: true, to })

/** A paragraph wholly in bold; short ones serve as numbered sub-headings. */
export const boldPara = (text: string): Paragraph => para(bold(text))
/** A paragraph wholly in red. */
export const alertPara = (text: string, strong = false): Paragraph => para(alert(text, strong))

export const section = (heading: string, ...paragraphs: Paragraph[]): Section => ({ heading, paragraphs })

/** Text of a paragraph without its marks. */
export const plainText = (p: Paragraph): string => p.spans.map((s) => s.text).join('')
