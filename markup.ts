// The screens' markup as the app ships it: the sources stay formatted for reading, the build drops what the page
// never renders. Any run of blanks that holds a line break renders as one space, so it becomes one line break;
// a run without one may sit between two words and is kept.
export const compactMarkup = (html: string): string => html.replace(/[ \t]*\n\s*/g, '\n').trim();
