/**
 * The control characters (C0, DEL and C1), the format characters (bidi embeddings, overrides,
 * isolates and marks, zero-width spaces and joiners, invisible operators, the byte-order mark,
 * interlinear annotation marks, tag characters and the few others of their kind) and the line
 * and paragraph separators. Written as ranges, as not every engine the app runs on knows the
 * property classes of regular expressions.
 */
const invisible =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0001}\u{e0020}-\u{e007f}]/gu;

/**
 * A name that another person or the server chose (a file's, a person's, a nick) as it may be
 * shown: without control or format characters or line breaks, which could make it read as
 * another name ("invoice\u202Efdp.exe" shows as "invoiceexe.pdf") or break the line it is on.
 * Only what is shown changes; the name itself is kept and sent as it came.
 */
export function visibleName(name: string): string {
  return name.replace(invisible, '');
}
