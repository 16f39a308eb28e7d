/*
 * Pins down the name rules on which roll matching rests. The first group demands identical
 * skeleton words for spelling variants; the second compares Latin names with names in Indian
 * scripts by score and by shared lookup key.
 */
import { describe, expect, it } from 'vitest';
import { blockingKeys, compareNames, normalName } from './roll-names.js';

const words = (name: string) => normalName(name).words;

describe('the roll check name normaliser', () => {
  it.each([
    ['case, spaces and punctuation', 'KSHAMA   tripathi.', 'kshama Tripathi'],
    ['an honorific in Latin letters', 'Dr. Surendra Agarwal', 'Surendra Agarwal'],
    ['an honorific in Devanagari', 'श्रीमती सुनीता यादव', 'सुनीता यादव'],
    ['the title "Dr." in Devanagari', 'डॉ. राजेन्द्र प्रसाद', 'राजेन्द्र प्रसाद'],
    ['a nukta', 'फ़ातिमा', 'फातिमा'],
    ['chandrabindu and anusvara', 'चाँदनी', 'चांदनी'],
    ['short and long i', 'लक्ष्मि', 'लक्ष्मी'],
    ['short and long u', 'पुजा', 'पूजा'],
    ['anusvara and a written half n', 'सुरेंद्र', 'सुरेन्द्र'],
    ['doubled letters and long vowels typed twice', 'Raam Aggarwal', 'Ram Agarwal'],
    ['w and v', 'Gyaneshwar', 'Gyaneshvar'],
  ])('treats alike: %s', (_case, one, other) => {
    // Equality is exact, word by word: "Raam Aggarwal" and "Ram Agarwal" both become ram, agarval.
    expect(words(one)).toEqual(words(other));
  });

  it('keeps a name that is only a title word', () => {
    // Titles are stripped only while more than one word remains.
    expect(words('Kumari')).toEqual(['kumari']);
  });
});

describe('comparing names across Latin letters and an Indian script', () => {
  it.each([
    ['Kshama Tripathi', 'क्षमा त्रिपाठी'],
    ['Surendra Agarwal', 'डॉ. सुरेंद्र अग्रवाल'],
    ['Gyaneshwar Singh', 'ज्ञानेश्वर सिंह'],
    ['Priya Chaudhary', 'प्रिया चौधरी'],
    ['Krishna Kumar', 'कृष्ण कुमार'],
    ['Shambhu Nath', 'शंभू नाथ'],
    ['Fatima', 'फ़ातिमा'],
    ['Tripathi Kshama', 'क्षमा त्रिपाठी'],
    ['Anil Kumar Verma', 'अनिल वर्मा'],
    ['Chandni Sharma', 'चाँदनी शर्मा'],
    // The rolls of Karnataka, Andhra Pradesh and Telangana are printed in Kannada and Telugu.
    ['Lakshmi Gowda', 'ಶ್ರೀಮತಿ ಲಕ್ಷ್ಮಿ ಗೌಡ'],
    ['Manjunath Shetty', 'ಮಂಜುನಾಥ ಶೆಟ್ಟಿ'],
    ['Venkatesh Hegde', 'ವೆಂಕಟೇಶ್ ಹೆಗಡೆ'],
    ['Srinivas Reddy', 'శ్రీనివాస్ రెడ్డి'],
    ['Swathi Chowdary', 'శ్రీమతి స్వాతి చౌదరి'],
    ['Kiran Kumar Reddy', 'కిరణ్ రెడ్డి'],
  ])('meets: %s and %s', (one, other) => {
    const a = normalName(one);
    const b = normalName(other);
    // 0.85 is the score from which matching says names agree. "Anil Kumar Verma" passes on its end
    // words: anilverm against anilvarm is one edit in eight letters, 0.875.
    expect(compareNames(a, b).score).toBeGreaterThanOrEqual(0.85);
    // A good score is useless if the entry is not looked up, so a key must meet too. "Tripathi
    // Kshama" has trpt/ks first and ksm/tr last; the Hindi order has the same two the other way
    // round.
    const keys = blockingKeys(a);
    const theirs = blockingKeys(b);
    // Found under at least one key, in either column.
    expect([keys.first, keys.last].some((key) => key === theirs.first || key === theirs.last)).toBe(true);
  });

  it.each([
    ['Kshama Tripathi', 'क्षमा तिवारी'],
    ['Ramesh Yadav', 'सुरेश यादव'],
    ['Priya Sharma', 'पूजा शर्मा'],
    ['Vijay Mishra', 'अजय मिश्रा'],
    ['Gaurav Agarwal', 'सौरभ अग्रवाल'],
    ['Lakshmi Gowda', 'ಕಾವ್ಯ ಗೌಡ'],
    ['Srinivas Reddy', 'వెంకటేష్ రెడ్డి'],
  ])('does not meet: %s and %s', (one, other) => {
    // Below agreement is not below candidacy: ramesyadav against suresyadav is three edits in ten,
    // 0.7, which still reaches matching's lower threshold.
    expect(compareNames(normalName(one), normalName(other)).score).toBeLessThan(0.85);
  });

  it('says when given and family names are swapped', () => {
    // Sorting the words makes both sides equal, hence 1, while the score in written order stays
    // lower; that gap sets swapped.
    expect(compareNames(normalName('Tripathi Kshama'), normalName('क्षमा त्रिपाठी'))).toMatchObject({
      score: 1,
      swapped: true,
    });
  });
});
