/** The download's button, with the site's language under it, and what it says when the Form 18 cannot be had. */
export const FORM18_DOWNLOAD_TEXTS = {
  button: 'Download Form 18',
  buttonTranslated: $localize`:@@form18-download.button:Download Form 18`,
  title: 'Form 18',
  offline:
    'No connection: the Form 18 could not be fetched. Please try again when you are online. | ' +
    $localize`:@@form18-download.offline:No connection: the Form 18 could not be fetched. Please try again when you are online.`,
  failed:
    'The Form 18 could not be fetched. Please try again later. | ' +
    $localize`:@@form18-download.failed:The Form 18 could not be fetched. Please try again later.`,
  notSaved:
    'The Form 18 could not be saved on this phone. Please free some space and try again. | ' +
    $localize`:@@form18-download.not-saved:The Form 18 could not be saved on this phone. Please free some space and try again.`,
} as const;

/** Said in place of the download while the voter has no Form 18 details: a form with blanks helps no one. */
export const FORM18_MISSING_TEXTS = {
  title: 'Form 18 details missing',
  titleTranslated: $localize`:@@form18-missing.title:Form 18 details missing`,
  why: 'The office needs them to fill in this voter’s Form 18. Please add them: it takes one step.',
  whyTranslated: $localize`:@@form18-missing.why:The office needs them to fill in this voter’s Form 18. Please add them: it takes one step.`,
  button: 'Add Form 18 Details',
} as const;
