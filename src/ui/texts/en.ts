// Every text the app itself writes, in English: the reference every other language's table follows, key for key and
// placeholder for placeholder. A text with a count has a form for each plural category the language has
// (Intl.PluralRules); `other` is always there.
export const en = {
  languageSwitch: 'Language',
  sentLine: 'Sent: {name} at {time}',
  unopened: {
    one: '{n} enrolment saved on this phone could not be opened with this MPIN. Sign in with the earlier MPIN to send it.',
    other:
      '{n} enrolments saved on this phone could not be opened with this MPIN. Sign in with the earlier MPIN to send them.',
  },
} as const;
