/** A suggestion cut around the first case-blind occurrence of the typed text; all plain when none. */
export interface HighlightParts {
  before: string;
  match: string;
  after: string;
}

export function highlightParts(suggestion: string, typed: string): HighlightParts {
  const at = typed === '' ? -1 : suggestion.toLowerCase().indexOf(typed.toLowerCase());
  if (at < 0) return { before: suggestion, match: '', after: '' };
  return { before: suggestion.slice(0, at), match: suggestion.slice(at, at + typed.length), after: suggestion.slice(at + typed.length) };
}
