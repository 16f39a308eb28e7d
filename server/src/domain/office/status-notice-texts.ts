import type { ApplicationStatus } from '@helpline/protocol';

/** The details a status notice may carry, already escaped as HTML by the caller. */
export interface StatusNoticeDetails {
  reason: string;
  eroOffice: string;
  filedOn: string;
}

export interface StatusNoticeText {
  /** Plain text, as the app shows a notice's title. */
  title: string;
  /** The few HTML tags the app shows. */
  message: string;
}

/**
 * The notice that each status sends the voter, in English then Hindi. The steps inside the office (received,
 * documents checked) send none: nothing is asked of the voter and nothing has happened outside.
 */
export const STATUS_NOTICE_TEXTS: Partial<
  Record<ApplicationStatus, (details: StatusNoticeDetails) => StatusNoticeText>
> = {
  needs_correction: ({ reason }) => ({
    title: 'Your application needs a correction | आपके आवेदन में सुधार आवश्यक है',
    message:
      `<p>The office found something to correct in your application: ${reason}</p>` +
      '<p>Please open the app, correct it and send it again.</p>' +
      `<p>कार्यालय को आपके आवेदन में सुधार योग्य बात मिली: ${reason}</p>` +
      '<p>कृपया ऐप खोलें, सुधार करें और आवेदन फिर से भेजें।</p>',
  }),
  form18_filed: ({ eroOffice, filedOn }) => ({
    title: 'Your Form 18 has been filed | आपका फ़ॉर्म 18 दाखिल कर दिया गया है',
    message:
      `<p>Your Form 18 was filed with ${eroOffice} on ${filedOn}.</p>` +
      `<p>आपका फ़ॉर्म 18 ${filedOn} को ${eroOffice} में दाखिल किया गया।</p>`,
  }),
  draft_roll: () => ({
    title: 'Your name is on the draft roll | आपका नाम प्रारूप मतदाता सूची में है',
    message:
      '<p>Your name appears on the draft electoral roll. We will tell you when the final roll is published.</p>' +
      '<p>आपका नाम प्रारूप मतदाता सूची में आ गया है। अंतिम सूची प्रकाशित होने पर हम आपको सूचित करेंगे।</p>',
  }),
  final_roll: () => ({
    title: 'Your name is on the final roll | आपका नाम अंतिम मतदाता सूची में है',
    message:
      "<p>Your name is on the final electoral roll: you are a voter of the graduates' constituency.</p>" +
      '<p>आपका नाम अंतिम मतदाता सूची में है: आप स्नातक निर्वाचन क्षेत्र के मतदाता हैं।</p>',
  }),
  rejected: ({ reason }) => ({
    title: 'Your application was not accepted | आपका आवेदन स्वीकार नहीं किया गया',
    message:
      `<p>Your application was rejected: ${reason}</p>` +
      '<p>Call the office if you have a question.</p>' +
      `<p>आपका आवेदन अस्वीकार कर दिया गया: ${reason}</p>` +
      '<p>कोई प्रश्न हो तो कार्यालय को फ़ोन करें।</p>',
  }),
};
