import type { Form18Field } from '@helpline/protocol';

/**
 * What each Form 18 detail is called, in English and in Hindi, within a sentence: in the server's answers and the
 * console. The PDF prints the form's own row titles instead.
 */
export const FORM18_LABELS: Record<Form18Field, { en: string; hi: string }> = {
  relation_type: { en: 'relation type', hi: 'संबंध का प्रकार' },
  occupation: { en: 'occupation', hi: 'व्यवसाय' },
  university: { en: 'university', hi: 'विश्वविद्यालय' },
  degree: { en: 'degree', hi: 'उपाधि' },
  result_month: { en: 'month of the result', hi: 'परिणाम का महीना' },
  result_year: { en: 'year of the result', hi: 'परिणाम का वर्ष' },
  house_number: { en: 'house number', hi: 'मकान नंबर' },
  street: { en: 'street or locality', hi: 'गली या मोहल्ला' },
  village_town: { en: 'village or town', hi: 'गाँव या कस्बा' },
  post_office: { en: 'post office', hi: 'डाकघर' },
  pin_code: { en: 'PIN code', hi: 'पिन कोड' },
  resident_since_month: { en: 'month since when resident', hi: 'निवास आरंभ का महीना' },
  resident_since_year: { en: 'year since when resident', hi: 'निवास आरंभ का वर्ष' },
  epic_number: { en: 'EPIC number', hi: 'मतदाता पहचान पत्र संख्या' },
  email: { en: 'e-mail', hi: 'ई-मेल' },
};
