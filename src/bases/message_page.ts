import { escapeHtml } from './html_escape';

/**
 * The page shown in a web view in place of a question or an article: one centred
 * heading. The text (a loading word, a failure, which may be a whole error page)
 * is shown as text.
 */
export function messagePage(message: string): string {
  return "<br><br><h1 align='center'>" + escapeHtml(message) + '</h1>';
}
