/** The download's button, with its Hindi line under it, and what it says when the Form 18 cannot be had. */
export const FORM18_DOWNLOAD_TEXTS = {
  button: 'Download Form 18',
  buttonHindi: 'फ़ॉर्म 18 डाउनलोड करें',
  title: 'Form 18',
  offline:
    'No connection: the Form 18 could not be fetched. Please try again when you are online. | ' +
    'इंटरनेट कनेक्शन नहीं है: फ़ॉर्म 18 नहीं मिल सका। ऑनलाइन होने पर फिर से प्रयास करें।',
  failed:
    'The Form 18 could not be fetched. Please try again later. | ' + 'फ़ॉर्म 18 नहीं मिल सका। कृपया बाद में फिर से प्रयास करें।',
  notSaved:
    'The Form 18 could not be saved on this phone. Please free some space and try again. | ' +
    'फ़ॉर्म 18 इस फ़ोन पर सहेजा नहीं जा सका। कृपया कुछ जगह खाली करके फिर से प्रयास करें।',
} as const;

/** Said in place of the download while the voter has no Form 18 details: a form with blanks helps no one. */
export const FORM18_MISSING_TEXTS = {
  title: 'Form 18 details missing',
  titleHindi: 'फ़ॉर्म 18 का विवरण नहीं है',
  why: 'The office needs them to fill in this voter’s Form 18. Please add them: it takes one step.',
  whyHindi: 'इस मतदाता का फ़ॉर्म 18 भरने के लिए कार्यालय को इनकी ज़रूरत है। कृपया इन्हें जोड़ें: बस एक चरण है।',
  button: 'Add Form 18 Details',
} as const;
