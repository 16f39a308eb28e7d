import type { ApplicationStatus } from '@helpline/protocol';

/** The statuses that send the voter a notice. The steps inside the office (received, documents checked) send none. */
export const NOTICE_STATUSES = ['needs_correction', 'form18_filed', 'draft_roll', 'final_roll', 'rejected'] as const;

export type NoticeStatus = (typeof NOTICE_STATUSES)[number];

export function isNoticeStatus(status: ApplicationStatus | string): status is NoticeStatus {
  return (NOTICE_STATUSES as readonly string[]).includes(status);
}

/** A status notice as the office writes it: each part in English and in Hindi, with placeholders to fill. */
export interface StatusNoticeTemplate {
  titleEn: string;
  titleHi: string;
  /** The few HTML tags the app shows. */
  messageEn: string;
  messageHi: string;
}

export interface StatusNoticeText {
  /** English, a bar, then Hindi. */
  title: string;
  message: string;
}

/** What a change can fill in, named as the office writes it between braces. */
export type Placeholder = 'reason' | 'ero_office' | 'ero_reference' | 'filed_on';

export const PLACEHOLDERS: Record<NoticeStatus, readonly Placeholder[]> = {
  needs_correction: ['reason'],
  form18_filed: ['ero_office', 'ero_reference', 'filed_on'],
  draft_roll: [],
  final_roll: [],
  rejected: ['reason'],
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
      '<p>Your name appears on the draft electoral roll. We will tell you when the final roll is published.</p>',
    messageHi: '<p>आपका नाम प्रारूप मतदाता सूची में आ गया है। अंतिम सूची प्रकाशित होने पर हम आपको सूचित करेंगे।</p>',
  },
  final_roll: {
    titleEn: 'Your name is on the final roll',
    titleHi: 'आपका नाम अंतिम मतदाता सूची में है',
    messageEn: "<p>Your name is on the final electoral roll: you are a voter of the graduates' constituency.</p>",
    messageHi: '<p>आपका नाम अंतिम मतदाता सूची में है: आप स्नातक निर्वाचन क्षेत्र के मतदाता हैं।</p>',
  },
  rejected: {
    titleEn: 'Your application was not accepted',
    titleHi: 'आपका आवेदन स्वीकार नहीं किया गया',
    messageEn: '<p>Your application was rejected: {reason}</p><p>Call the office if you have a question.</p>',
    messageHi: '<p>आपका आवेदन अस्वीकार कर दिया गया: {reason}</p><p>कोई प्रश्न हो तो कार्यालय को फ़ोन करें।</p>',
  },
};
