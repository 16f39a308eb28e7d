/*
 * Fixed name lists, one set per site language, from which the demo data is drawn. demoPopulation
 * merges the set of the site's language with its districts, and demoVoterFields then picks one
 * family name shared by a graduate and the relative, and a given name for each of the two.
 * seedEroDirectory takes its pair of constituencies from the same set.
 */
import type { SiteLanguage } from '@helpline/protocol';

/** What fictional people and graduates' constituencies of the site's state are called, in the demo's data. */
interface DemoNames {
  /** Given names and family names, in Latin letters and in the state's script, as graduates type them. */
  given: readonly string[];
  /**
   * Picked independently of the given name, so one person's name can mix scripts, as in "Asha
   * शर्मा". The list must not be empty: a pick from an empty one gives undefined, which would end
   * up as text in the name.
   */
  family: readonly string[];
  /** Two graduates' constituencies, each taking half of the districts. */
  graduatesConstituencies: readonly [string, string];
}

/**
 * The Record type makes the compiler demand a set for every site language, which lets the seeds
 * index it without a check.
 */
export const DEMO_NAMES: Record<SiteLanguage, DemoNames> = {
  hi: {
    given: [
      'Asha',
      'Ravi',
      'Sunita',
      'Amit',
      'Pooja',
      'Rahul',
      'Neha',
      'Vikram',
      'Anjali',
      'Suresh',
      'आशा',
      'रवि',
      'सुनीता',
      'अमित',
    ],
    family: ['Verma', 'Sharma', 'Yadav', 'Singh', 'Gupta', 'Mishra', 'Patel', 'Chauhan', 'वर्मा', 'शर्मा', 'यादव', 'सिंह'],
    graduatesConstituencies: ['Uttar Khand', 'Dakshin Khand'],
  },
  mr: {
    given: [
      'Sachin',
      'Pooja',
      'Rahul',
      'Snehal',
      'Amol',
      'Priya',
      'Sagar',
      'Ashwini',
      'Nikhil',
      'Manasi',
      'सचिन',
      'पूजा',
      'राहुल',
      'स्नेहल',
    ],
    family: [
      'Patil',
      'Deshmukh',
      'Jadhav',
      'Kulkarni',
      'Shinde',
      'Pawar',
      'Joshi',
      'More',
      'पाटील',
      'देशमुख',
      'जाधव',
      'कुलकर्णी',
    ],
    graduatesConstituencies: ['Pune Division', 'Nashik Division'],
  },
  kn: {
    given: [
      'Manjunath',
      'Lakshmi',
      'Suresh',
      'Kavya',
      'Ramesh',
      'Shwetha',
      'Prakash',
      'Deepa',
      'Girish',
      'Asha',
      'ಮಂಜುನಾಥ',
      'ಲಕ್ಷ್ಮಿ',
      'ಸುರೇಶ್',
      'ಕಾವ್ಯ',
    ],
    family: ['Gowda', 'Rao', 'Shetty', 'Hegde', 'Patil', 'Kulkarni', 'Naik', 'Bhat', 'ಗೌಡ', 'ರಾವ್', 'ಶೆಟ್ಟಿ', 'ಹೆಗಡೆ'],
    graduatesConstituencies: ['Bangalore', 'Karnataka South'],
  },
  te: {
    given: [
      'Srinivas',
      'Lakshmi',
      'Venkatesh',
      'Swathi',
      'Ravi',
      'Padma',
      'Kiran',
      'Sravani',
      'Naresh',
      'Anusha',
      'శ్రీనివాస్',
      'లక్ష్మి',
      'వెంకటేష్',
      'స్వాతి',
    ],
    family: ['Reddy', 'Naidu', 'Rao', 'Chowdary', 'Varma', 'Goud', 'Raju', 'Sastry', 'రెడ్డి', 'నాయుడు', 'రావు', 'చౌదరి'],
    graduatesConstituencies: ['Krishna-Guntur', 'East-West Godavari'],
  },
};
