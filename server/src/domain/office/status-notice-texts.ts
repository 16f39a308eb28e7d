import type { NoticeStatus, StatusNoticeTemplate } from '../../model/status-notice-kinds.js';

/** Each notice's name in the console. */
export const NOTICE_LABELS: Record<NoticeStatus, string> = {
  needs_correction: 'Needs correction',
  form18_filed: 'Form 18 filed with the ERO',
  draft_roll: 'On the draft roll',
  final_roll: 'On the final roll',
  rejected: 'Rejected',
  not_on_draft_roll: 'Not on the draft roll',
};

export interface StatusNoticeText {
  /** English, a bar, then Hindi. */
  title: string;
  message: string;
}

/** What a change can fill in, named as the office writes it between braces. */
export type Placeholder = 'reason' | 'ero_office' | 'ero_reference' | 'filed_on' | 'roll_serial' | 'claims_until';

export const PLACEHOLDERS: Record<NoticeStatus, readonly Placeholder[]> = {
  needs_correction: ['reason'],
  form18_filed: ['ero_office', 'ero_reference', 'filed_on'],
  draft_roll: ['roll_serial'],
  final_roll: ['roll_serial'],
  rejected: ['reason'],
  not_on_draft_roll: ['claims_until'],
};

/** The notice each status sends until the office writes its own. */
export const DEFAULT_STATUS_NOTICES: Record<NoticeStatus, StatusNoticeTemplate> = {
  needs_correction: {
    titleEn: 'Your application needs a correction',
    titleHi: 'आपके आवेदन में सुधार आवश्यक है',
    messageEn:
      '<p>The office found something to correct in your application: {reason}</p>' +
      '<p>Please open the app, correct it and send it again.</p>',
    messageHi:
      '<p>कार्यालय को आपके आवेदन में सुधार योग्य बात मिली: {reason}</p>' + '<p>कृपया ऐप खोलें, सुधार करें और आवेदन फिर से भेजें।</p>',
  },
  form18_filed: {
    titleEn: 'Your Form 18 has been filed',
    titleHi: 'आपका फ़ॉर्म 18 दाखिल कर दिया गया है',
    messageEn: '<p>Your Form 18 was filed with {ero_office} on {filed_on}.</p>',
    messageHi: '<p>आपका फ़ॉर्म 18 {filed_on} को {ero_office} में दाखिल किया गया।</p>',
  },
  draft_roll: {
    titleEn: 'Your name is on the draft roll',
    titleHi: 'आपका नाम प्रारूप मतदाता सूची में है',
    messageEn:
      '<p>Your name appears on the draft electoral roll. We will tell you when the final roll is published.</p>' +
      '<p>{roll_serial}</p>',
    messageHi:
      '<p>आपका नाम प्रारूप मतदाता सूची में आ गया है। अंतिम सूची प्रकाशित होने पर हम आपको सूचित करेंगे।</p>' + '<p>{roll_serial}</p>',
  },
  final_roll: {
    titleEn: 'Your name is on the final roll',
    titleHi: 'आपका नाम अंतिम मतदाता सूची में है',
    messageEn:
      "<p>Your name is on the final electoral roll: you are a voter of the graduates' constituency.</p>" +
      '<p>{roll_serial}</p>',
    messageHi: '<p>आपका नाम अंतिम मतदाता सूची में है: आप स्नातक निर्वाचन क्षेत्र के मतदाता हैं।</p><p>{roll_serial}</p>',
  },
  rejected: {
    titleEn: 'Your application was not accepted',
    titleHi: 'आपका आवेदन स्वीकार नहीं किया गया',
    messageEn: '<p>Your application was rejected: {reason}</p><p>Call the office if you have a question.</p>',
    messageHi: '<p>आपका आवेदन अस्वीकार कर दिया गया: {reason}</p><p>कोई प्रश्न हो तो कार्यालय को फ़ोन करें।</p>',
  },
  not_on_draft_roll: {
    titleEn: 'Your name is not on the draft roll',
    titleHi: 'आपका नाम प्रारूप मतदाता सूची में नहीं है',
    messageEn:
      '<p>We did not find your name on the draft electoral roll.</p>' +
      '<p>You can still claim: fill in Form 18 again and give it to the ERO by {claims_until}. ' +
      'Call the office and we will help you.</p>',
    messageHi:
      '<p>प्रारूप मतदाता सूची में हमें आपका नाम नहीं मिला।</p>' +
      '<p>आप अब भी दावा कर सकते हैं: {claims_until} तक फ़ॉर्म 18 फिर से भरकर ERO को दें। ' +
      'कार्यालय को फ़ोन करें, हम आपकी सहायता करेंगे।</p>',
  },
};
