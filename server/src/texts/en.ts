/**
 * The server's texts in English, the source of every catalogue: each second language gives the same keys (a missing
 * or extra one fails the type check). Braces hold a placeholder that the server fills, and stay as they are.
 */
export const en = {
  api: {
    invalidMobile: 'Please enter a valid 10-digit mobile number.',
    codeSent: 'OTP sent successfully.',
    sendTooSoon: 'Please wait a minute before asking for another OTP.',
    tooManySends: 'Too many OTP requests. Please try again later.',
    smsFailed: 'The OTP could not be sent. Please try again.',
    invalidCode: 'Please enter the 4-digit OTP.',
    wrongCode: 'The OTP you entered is incorrect.',
    noLiveCode: 'This OTP has expired. Please ask for a new one.',
    locked: 'Too many wrong attempts. Please try again after an hour.',
    signedIn: 'OTP verified successfully.',
    signInRequired: 'Please sign in again.',
    signedOut: 'You have been signed out.',
    notYourNumber: 'This number does not belong to your sign-in.',
    unreadableForm: 'The form could not be read. Please check it and try again.',
    voterSaved: 'Voter details saved successfully.',
    voterUpdated: 'Voter details updated successfully.',
    voterNotFound: 'This voter record was not found.',
    form18Saved: 'Form 18 details saved successfully.',
    form18RelationType: 'Please choose father, mother or husband as the relation.',
    form18PinCode: 'Please enter a 6-digit PIN code that does not start with 0.',
    form18EpicNumber: 'The EPIC number must be 3 capital letters and 7 digits, for example ABC1234567.',
    form18Month: 'Please choose a month from 1 to 12.',
    form18Year: 'Please enter a four-digit year that is not in the future.',
    form18FutureMonth: 'The month and year must not be in the future.',
    form18Email: 'Please enter a valid e-mail address, or leave it empty.',
    invalidFileName: 'The file name is not valid.',
    uploadAddressInvalid: 'This upload address is not valid or has expired.',
    uploadUsed: 'This upload address has already been used.',
    notJpeg: 'Only JPEG pictures can be uploaded.',
    tooLarge: 'The file is too large.',
    uploaded: 'The picture was uploaded.',
    noticeNotFound: 'This notification was not found.',
    noticeRead: 'The notification was marked as read.',
    emptyFeedback: 'Please give a rating or write feedback.',
    feedbackThanks: 'Thank you for your feedback!',
    pushNoticeTitle: 'New notice from the office',
    pushNewsTitle: 'News from the office',
    pushTapToRead: 'Tap to read it.',
    webPushOn: 'Notices will come to this browser.',
    webPushOff: 'Notices will no longer come to this browser.',
    badWebPushSubscription: "This browser's push subscription is not valid.",
    badRequest: 'The request is not valid.',
    notFound: 'Not found.',
    unsupportedType: 'This kind of content is not accepted here.',
    requestTooLarge: 'The request is too large.',
    serverError: 'Something went wrong on our side. Please try again later.',
    fieldInvalid: 'The field "{field}" is missing or not valid.',
    form18Required: 'Please fill in the {label}.',
    form18TooLong: 'The {label} can be at most {max} characters.',
  },
  form18Labels: {
    relation_type: 'relation type',
    occupation: 'occupation',
    university: 'university',
    degree: 'degree',
    result_month: 'month of the result',
    result_year: 'year of the result',
    house_number: 'house number',
    street: 'street or locality',
    village_town: 'village or town',
    post_office: 'post office',
    pin_code: 'PIN code',
    resident_since_month: 'month since when resident',
    resident_since_year: 'year since when resident',
    epic_number: 'EPIC number',
    email: 'e-mail',
  },
  pdf: {
    title: 'FORM 18',
    heading: "Application for inclusion of name in the electoral roll for a Graduates' Constituency",
    addressee: "To the Electoral Registration Officer, ______________________ Graduates' Constituency",
    request:
      'I request that my name be included in the electoral roll of this constituency. My particulars are as follows.',
    qualifyingDate: 'Qualifying date',
    photoBox: 'Passport-size photo (paste here)',
    rows: {
      name: 'Name in full',
      relative: {
        father: "Father's name",
        mother: "Mother's name",
        husband: "Husband's name",
        unknown: "Father's / mother's / husband's name",
      },
      gender: 'Gender',
      dob: 'Date of birth',
      residence: 'Place of ordinary residence',
      house_number: 'House number',
      street: 'Street / locality',
      village_town: 'Village / town',
      post_office: 'Post office',
      pin_code: 'PIN code',
      tehsil: 'Tehsil',
      district: 'District',
      resident_since: 'Ordinarily resident there since',
      qualification: 'Qualification',
      degree: 'Degree',
      university: 'University',
      result: 'Month and year of the result',
      occupation: 'Occupation',
      epic_number: 'EPIC number, if already on a roll',
      email: 'E-mail',
      mobile: 'Mobile number',
    },
    genders: {
      Male: 'Male',
      Female: 'Female',
    },
    none: 'None',
    declarationTitle: 'Declaration',
    declaration:
      "I hereby declare that, to the best of my knowledge and belief, (1) I am a citizen of India; (2) I am ordinarily resident at the address given above; (3) I have been, for at least three years before the qualifying date, a graduate of a university in the territory of India, or hold a qualification declared equivalent to it; and (4) I have not applied for the inclusion of my name in the electoral roll of any other Graduates' Constituency, and my name is not included in any such roll.",
    place: 'Place',
    date: 'Date',
    signature: 'Signature or thumb impression of the applicant',
    checklistTitle: 'Before you file this form',
    checklist: {
      sign: 'Sign the form, and write the place and the date.',
      degree: 'Attach an attested copy of your degree or of the marksheet of your final examination.',
      residence:
        'Attach a proof of ordinary residence at the address above, such as an Aadhaar card, a passport or a recent utility bill.',
      photo: 'Paste a passport-size photo in its box if none is printed there.',
    },
    whereToFile:
      "File the form with the Electoral Registration Officer of the Graduates' Constituency, in person or by post, before the last date announced for the roll.",
  },
  statusNotices: {
    needs_correction: {
      title: 'Your application needs a correction',
      message:
        '<p>The office found something to correct in your application: {reason}</p><p>Please open the app, correct it and send it again.</p>',
    },
    form18_filed: {
      title: 'Your Form 18 has been filed',
      message: '<p>Your Form 18 was filed with {ero_office} on {filed_on}.</p>',
    },
    draft_roll: {
      title: 'Your name is on the draft roll',
      message:
        '<p>Your name appears on the draft electoral roll. We will tell you when the final roll is published.</p><p>{roll_serial}</p>',
    },
    final_roll: {
      title: 'Your name is on the final roll',
      message:
        "<p>Your name is on the final electoral roll: you are a voter of the graduates' constituency.</p><p>{roll_serial}</p>",
    },
    rejected: {
      title: 'Your application was not accepted',
      message: '<p>Your application was rejected: {reason}</p><p>Call the office if you have a question.</p>',
    },
    not_on_draft_roll: {
      title: 'Your name is not on the draft roll',
      message:
        '<p>We did not find your name on the draft electoral roll.</p><p>You can still claim: fill in Form 18 again and give it to the ERO by {claims_until}. Call the office and we will help you.</p>',
    },
  },
  console: {
    brand: 'Helpline office',
  },
  rollPlace: {
    serial: 'Serial {serial}',
    partSerial: 'Part {part}, Serial {serial}',
  },
  site: {
    privacyTitle: 'Privacy policy',
    termsTitle: 'Terms of service',
    privacyBody:
      '<p>This policy explains what the {office} (“the office”) collects through the Graduate MLC Voter Registration ' +
      'Helpline, why, who sees it, how long it is kept and how you can have it deleted.</p>' +
      '<h2>What we collect</h2><ul>' +
      '<li>Your mobile number, and the push notification token of your phone if you allow notifications.</li>' +
      '<li>For each voter you register: name, name of a relative, date of birth, gender, WhatsApp number, year of ' +
      'graduation, district, assembly constituency, tehsil, block and full address, and the name and number of a ' +
      'reference person.</li>' +
      '<li>The photos you attach: a passport-size photo, the graduation certificate or marksheet, and the front and ' +
      'back of the Aadhaar card or of the voter ID card.</li>' +
      '<li>Feedback you send, with its star rating.</li></ul>' +
      '<h2>Why we collect it</h2>' +
      "<p>Only to help each voter apply for enrolment in the electoral roll of the Graduates' Constituency: to prepare " +
      "and check the enrolment form, to contact you about it, and to send you the office's notices. We do not use it " +
      'for advertising, and we never sell it.</p>' +
      '<h2>Who sees it</h2>' +
      "<p>The office's staff and volunteers who prepare the applications, and the Electoral Registration Officer to " +
      "whom an application is submitted. Nobody else, unless the law requires it. Staff read applications in the office's " +
      'own console, each with a personal account, a password and a code from an authenticator app; every application ' +
      'or photo they open, every status change and every export is logged with who did it and when. Each signed-in ' +
      'number sees only the voters registered under it. Your data is kept on servers run for the office, and the ' +
      'photos are reachable only through addresses that cannot be guessed.</p>' +
      '<h2>How long we keep it</h2>' +
      '<p>Until the enrolment has been decided and the next revision of the electoral roll is complete, and in any ' +
      'case for no more than two years after your last change. Once an application is on the final roll or has been ' +
      "rejected, the voter's record, its photos and its status history are erased after the keeping period the office " +
      "has set ({days} days unless it announces another). The office's log of who opened or changed an application " +
      "keeps no personal data of the voter: it names only the record's internal number, and stays after the record is " +
      'erased. Sign-in codes expire after ten minutes, and sign-in sessions after thirty days. Feedback is kept for ' +
      'one year.</p>' +
      '<h2>How to have it deleted or corrected</h2>' +
      "<p>You can correct a voter's details yourself in the app. To have your data deleted, or a voter removed, write " +
      'to {email} or call {phone} from the registered number, and say which voters it concerns. We delete it within ' +
      '30 days and tell you when it is done: the record, its photos and its status history go together.</p>' +
      '<h2>Whom to contact</h2>' +
      '<p>{office}, {address}. Email {email}, phone {phone}.</p>',
    termsBody:
      '<p>The Graduate MLC Voter Registration Helpline is a free service of the {office} (“the office”). It helps ' +
      'graduates of the constituency, and members of their families who are graduates, to apply for inclusion in the ' +
      "electoral roll of the Graduates' Constituency of the Legislative Council.</p>" +
      '<h2>What the service does</h2>' +
      '<p>You sign in with your mobile number and a one-time code sent to it by SMS. You can then fill in the details ' +
      'of one or more voters, attach photos of their documents, and later see and correct what you sent. The ' +
      "office's volunteers use these details to prepare the enrolment forms and to help you submit them to the " +
      'Electoral Registration Officer. The office also sends notices and news through the app.</p>' +
      '<h2>What the service does not do</h2>' +
      '<p>The office is not the election authority. Sending details through the helpline is not an application in ' +
      'itself, and it does not guarantee that a name will be added to the roll: that decision rests with the ' +
      'Electoral Registration Officer alone, under the election law.</p>' +
      '<h2>Your part</h2><ul>' +
      '<li>Send only true details, and only for yourself or for people who have asked you to register them.</li>' +
      '<li>Use only your own mobile number, and do not share the one-time code with anyone, including the office.</li>' +
      '<li>Do not upload anything other than the documents the form asks for.</li></ul>' +
      '<h2>Availability</h2>' +
      '<p>The service is offered as it is. The office may change or pause it, for example for maintenance, and will ' +
      "say so in the app's notices when it can.</p>" +
      '<h2>Contact</h2>' +
      '<p>Questions about these terms: write to {email} or call {phone}. See also the ' +
      '<a href="/privacy-policy">privacy policy</a>.</p>',
  },
};
