/** The printed form's own words, each in English and in Hindi. */
export interface Bilingual {
  en: string;
  hi: string;
}

export const FORM_TITLE: Bilingual = { en: 'FORM 18', hi: 'फॉर्म 18' };

export const FORM_HEADING: Bilingual = {
  en: "Application for inclusion of name in the electoral roll for a Graduates' Constituency",
  hi: 'स्नातक निर्वाचन क्षेत्र की निर्वाचक नामावली में नाम सम्मिलित करने हेतु आवेदन',
};

/**
 * The run of underscores is the blank for the constituency's name. It stands right before the
 * words for the constituency in both languages, so a name put in its place reads correctly in
 * each. Keep a single unbroken run per line: replacing the first run would leave a second one
 * standing.
 */
export const ADDRESSEE: Bilingual = {
  en: "To the Electoral Registration Officer, ______________________ Graduates' Constituency",
  hi: 'सेवा में, निर्वाचक रजिस्ट्रीकरण अधिकारी, ______________________ स्नातक निर्वाचन क्षेत्र',
};

export const REQUEST: Bilingual = {
  en: 'I request that my name be included in the electoral roll of this constituency. My particulars are as follows.',
  hi: 'मेरा अनुरोध है कि इस निर्वाचन क्षेत्र की निर्वाचक नामावली में मेरा नाम सम्मिलित किया जाए। मेरा विवरण इस प्रकार है।',
};

/**
 * Point (3) of the declaration counts back from this date: with 1 November 2027, the applicant
 * must have been a graduate since 1 November 2024 or earlier.
 */
export const QUALIFYING_DATE: Bilingual = { en: 'Qualifying date', hi: 'अर्हता तिथि' };

/**
 * The words in brackets ask the applicant to paste a photo, so the label suits only an empty box.
 */
export const PHOTO_BOX: Bilingual = { en: 'Passport-size photo (paste here)', hi: 'पासपोर्ट आकार का फोटो (यहाँ चिपकाएँ)' };

/**
 * Labels of the form's items. The relative's label depends on the relation, so it is nested one
 * level deeper, with unknown naming all three for when the relation is not given. The satisfies
 * clause admits just these two shapes, while as const keeps the exact keys and texts in the type.
 * The residence and qualification labels are headings for the address and degree labels that
 * follow them.
 */
export const ROWS = {
  name: { en: 'Name in full', hi: 'पूरा नाम' },
  relative: {
    father: { en: "Father's name", hi: 'पिता का नाम' },
    mother: { en: "Mother's name", hi: 'माता का नाम' },
    husband: { en: "Husband's name", hi: 'पति का नाम' },
    unknown: { en: "Father's / mother's / husband's name", hi: 'पिता / माता / पति का नाम' },
  },
  gender: { en: 'Gender', hi: 'लिंग' },
  dob: { en: 'Date of birth', hi: 'जन्म तिथि' },
  residence: { en: 'Place of ordinary residence', hi: 'सामान्य निवास का स्थान' },
  house_number: { en: 'House number', hi: 'मकान नंबर' },
  street: { en: 'Street / locality', hi: 'गली / मोहल्ला' },
  village_town: { en: 'Village / town', hi: 'गाँव / कस्बा' },
  post_office: { en: 'Post office', hi: 'डाकघर' },
  pin_code: { en: 'PIN code', hi: 'पिन कोड' },
  tehsil: { en: 'Tehsil', hi: 'तहसील' },
  district: { en: 'District', hi: 'ज़िला' },
  resident_since: { en: 'Ordinarily resident there since', hi: 'वहाँ कब से सामान्य निवासी' },
  qualification: { en: 'Qualification', hi: 'शैक्षिक योग्यता' },
  degree: { en: 'Degree', hi: 'उपाधि' },
  university: { en: 'University', hi: 'विश्वविद्यालय' },
  result: { en: 'Month and year of the result', hi: 'परिणाम का महीना और वर्ष' },
  occupation: { en: 'Occupation', hi: 'व्यवसाय' },
  epic_number: { en: 'EPIC number, if already on a roll', hi: 'मतदाता पहचान पत्र संख्या, यदि किसी नामावली में नाम है' },
  email: { en: 'E-mail', hi: 'ई-मेल' },
  mobile: { en: 'Mobile number', hi: 'मोबाइल नंबर' },
} as const satisfies Record<string, Bilingual | Record<string, Bilingual>>;

/**
 * Keys are matched exactly, capital letter included. The type accepts any string as a key, but a
 * value other than these two has no entry here, so a lookup needs a fallback.
 */
export const GENDERS: Record<string, Bilingual> = {
  Male: { en: 'Male', hi: 'पुरुष' },
  Female: { en: 'Female', hi: 'महिला' },
};

/**
 * For an answer known to be nothing, which differs from an empty line left to be filled in by
 * hand.
 */
export const NONE: Bilingual = { en: 'None', hi: 'नहीं' };

export const DECLARATION_TITLE: Bilingual = { en: 'Declaration', hi: 'घोषणा' };

/**
 * The four points carry the same numbers in both languages and must stay in step when either text
 * changes. The Hindi gives masculine and feminine forms with a slash, since one text serves every
 * applicant. Each piece but the last ends in a space, or the words at the joins would run
 * together.
 */
export const DECLARATION: Bilingual = {
  en:
    'I hereby declare that, to the best of my knowledge and belief, (1) I am a citizen of India; (2) I am ordinarily ' +
    'resident at the address given above; (3) I have been, for at least three years before the qualifying date, a ' +
    'graduate of a university in the territory of India, or hold a qualification declared equivalent to it; and (4) ' +
    "I have not applied for the inclusion of my name in the electoral roll of any other Graduates' Constituency, and " +
    'my name is not included in any such roll.',
  hi:
    'मैं घोषणा करता/करती हूँ कि मेरी सर्वोत्तम जानकारी और विश्वास के अनुसार (1) मैं भारत का/की नागरिक हूँ; (2) मैं ऊपर ' +
    'दिए गए पते पर सामान्यतः निवास करता/करती हूँ; (3) मैं अर्हता तिथि से कम से कम तीन वर्ष पहले से भारत के किसी ' +
    'विश्वविद्यालय का/की स्नातक हूँ, या उसके समकक्ष घोषित योग्यता रखता/रखती हूँ; और (4) मैंने किसी अन्य स्नातक ' +
    'निर्वाचन क्षेत्र की निर्वाचक नामावली में नाम सम्मिलित करने के लिए आवेदन नहीं किया है, और मेरा नाम ऐसी किसी ' +
    'नामावली में सम्मिलित नहीं है।',
};

/**
 * This label and the next two name blanks completed by hand; the first point of the checklist asks
 * for all three.
 */
export const PLACE: Bilingual = { en: 'Place', hi: 'स्थान' };
export const DATE: Bilingual = { en: 'Date', hi: 'दिनांक' };
export const SIGNATURE: Bilingual = {
  en: 'Signature or thumb impression of the applicant',
  hi: 'आवेदक के हस्ताक्षर या अंगूठे का निशान',
};

export const CHECKLIST_TITLE: Bilingual = {
  en: 'Before you file this form',
  hi: 'यह फॉर्म जमा करने से पहले',
};

/**
 * The wording leans on the rest of the form: "the address above" means the residence items and
 * "its box" the photo box, so the list makes sense only after them.
 */
export const CHECKLIST: Bilingual[] = [
  {
    en: 'Sign the form, and write the place and the date.',
    hi: 'फॉर्म पर हस्ताक्षर करें, और स्थान व दिनांक लिखें।',
  },
  {
    en: 'Attach an attested copy of your degree or of the marksheet of your final examination.',
    hi: 'अपनी उपाधि या अंतिम परीक्षा के अंकपत्र की सत्यापित प्रति संलग्न करें।',
  },
  {
    en: 'Attach a proof of ordinary residence at the address above, such as an Aadhaar card, a passport or a recent utility bill.',
    hi: 'ऊपर दिए पते पर सामान्य निवास का प्रमाण संलग्न करें, जैसे आधार कार्ड, पासपोर्ट या हाल का बिजली-पानी का बिल।',
  },
  {
    en: 'Paste a passport-size photo in its box if none is printed there.',
    hi: 'यदि बॉक्स में फोटो छपा नहीं है तो वहाँ पासपोर्ट आकार का फोटो चिपकाएँ।',
  },
];

/**
 * As in the declaration, the space that ends each first piece keeps the words apart at the join.
 */
export const WHERE_TO_FILE: Bilingual = {
  en:
    "File the form with the Electoral Registration Officer of the Graduates' Constituency, in person or by post, " +
    'before the last date announced for the roll.',
  hi:
    'फॉर्म स्नातक निर्वाचन क्षेत्र के निर्वाचक रजिस्ट्रीकरण अधिकारी के पास, स्वयं या डाक से, नामावली के लिए घोषित ' +
    'अंतिम तिथि से पहले जमा करें।',
};
