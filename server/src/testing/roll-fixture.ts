/**
 * A small generated roll in Devanagari, as EROs publish it, and applications as graduates type them: in Latin or
 * Devanagari letters, with the slips the check must survive. Each application names the entry that is truly its
 * own, or none.
 */
export interface FixtureEntry {
  part: string;
  serial: string;
  name: string;
  relative: string;
  relation: string;
  age: number;
  gender: string;
}

export interface FixtureApplication {
  name: string;
  relative: string;
  dob: string;
  gender: string;
  /** "part/serial" of the true entry, or null for a graduate the roll does not list. */
  truth: string | null;
  case: string;
}

export const FIXTURE_PUBLISHED_ON = '2026-12-01';

const GIVEN: Array<[string, string, string]> = [
  ['क्षमा', 'Kshama', 'F'],
  ['सुनीता', 'Sunita', 'F'],
  ['रमेश', 'Ramesh', 'M'],
  ['सुरेंद्र', 'Surendra', 'M'],
  ['प्रिया', 'Priya', 'F'],
  ['गौरव', 'Gaurav', 'M'],
  ['लक्ष्मी', 'Lakshmi', 'F'],
  ['राजेन्द्र', 'Rajendra', 'M'],
  ['पूजा', 'Pooja', 'F'],
  ['विजय', 'Vijay', 'M'],
];
const FAMILY: Array<[string, string]> = [
  ['त्रिपाठी', 'Tripathi'],
  ['यादव', 'Yadav'],
  ['अग्रवाल', 'Agarwal'],
  ['चौधरी', 'Chaudhary'],
  ['मिश्रा', 'Mishra'],
  ['शर्मा', 'Sharma'],
];
const FATHERS: Array<[string, string]> = [
  ['राम प्रसाद', 'Ram Prasad'],
  ['शंभू नाथ', 'Shambhu Nath'],
  ['कृष्ण कुमार', 'Krishna Kumar'],
  ['ज्ञानेश्वर', 'Gyaneshwar'],
  ['मोहन लाल', 'Mohan Lal'],
];

/** Every given name with every family name, each with a father and an age of its own: sixty people. */
function people() {
  const list: Array<{ given: number; family: number; father: number; age: number }> = [];
  GIVEN.forEach((_g, given) =>
    FAMILY.forEach((_f, family) =>
      list.push({
        given,
        family,
        father: (given + family) % FATHERS.length,
        age: 24 + ((given * 7 + family * 3) % 40),
      }),
    ),
  );
  return list;
}

const dobFor = (age: number) => `${2026 - age}-06-15`;

export function fixtureRoll(): FixtureEntry[] {
  const entries: FixtureEntry[] = people().map((person, index) => ({
    part: String(1 + Math.floor(index / 20)),
    serial: String(1 + (index % 20)),
    name: `${GIVEN[person.given][0]} ${FAMILY[person.family][0]}`,
    relative: `${FATHERS[person.father][0]} ${FAMILY[person.family][0]}`,
    relation: 'F',
    age: person.age,
    gender: GIVEN[person.given][2],
  }));
  // A second Sunita Yadav: another father, another age.
  entries.push({
    part: '4',
    serial: '1',
    name: 'श्रीमती सुनीता यादव',
    relative: 'मोहन लाल यादव',
    relation: 'H',
    age: 58,
    gender: 'F',
  });
  return entries;
}

export function fixtureApplications(): FixtureApplication[] {
  const roll = fixtureRoll();
  const person = (given: number, family: number) => {
    const index = given * FAMILY.length + family;
    return { entry: roll[index], truth: `${roll[index].part}/${roll[index].serial}` };
  };
  const latinFather = (entry: FixtureEntry) => {
    const father = FATHERS.find(([hi]) => entry.relative.startsWith(hi))!;
    const family = FAMILY.find(([hi]) => entry.relative.endsWith(hi))!;
    return `${father[1]} ${family[1]}`;
  };
  const list: FixtureApplication[] = [];
  // Typed in Latin letters, and in Devanagari, exactly.
  for (let given = 0; given < GIVEN.length; given += 1) {
    const { entry, truth } = person(given, given % FAMILY.length);
    const latin = `${GIVEN[given][1]} ${FAMILY[given % FAMILY.length][1]}`;
    list.push({
      name: latin,
      relative: latinFather(entry),
      dob: dobFor(entry.age),
      gender: entry.gender,
      truth,
      case: 'latin',
    });
  }
  for (let given = 0; given < GIVEN.length; given += 2) {
    const { entry, truth } = person(given, (given + 1) % FAMILY.length);
    list.push({
      name: entry.name,
      relative: entry.relative,
      dob: dobFor(entry.age),
      gender: entry.gender,
      truth,
      case: 'devanagari',
    });
  }
  const near = (given: number, family: number, name: string, change: Partial<FixtureApplication>, what: string) => {
    const { entry, truth } = person(given, family);
    list.push({
      name,
      relative: latinFather(entry),
      dob: dobFor(entry.age),
      gender: entry.gender,
      truth,
      case: what,
      ...change,
    });
  };
  near(0, 0, 'Kshama Tripati', {}, 'one letter off');
  near(3, 3, 'Surendra Chaudhari', {}, 'one letter off');
  near(6, 4, 'Mishra Lakshmi', {}, 'given and family names swapped');
  near(9, 5, 'Sharma Vijay', {}, 'given and family names swapped');
  near(4, 2, 'Priya Agarwal', { relative: 'Dinesh Agarwal' }, 'another relative');
  near(7, 1, 'Rajendra Yadav', { dob: '1960-01-10' }, 'another age');
  // Two people of one name: the application is the first Sunita Yadav's, not the second's.
  near(1, 1, 'Sunita Yadav', {}, 'two of one name');
  list.push({
    name: 'Sunita Yadav',
    relative: 'Mohan Lal Yadav',
    dob: dobFor(58),
    gender: 'F',
    truth: '4/1',
    case: 'two of one name',
  });
  // Not on the roll at all: a name near others in it, and one far from all.
  list.push({
    name: 'Suresh Tripathi',
    relative: 'Ram Prasad Tripathi',
    dob: '1990-03-03',
    gender: 'M',
    truth: null,
    case: 'absent',
  });
  list.push({
    name: 'Farhan Siddiqui',
    relative: 'Irfan Siddiqui',
    dob: '1988-08-08',
    gender: 'M',
    truth: null,
    case: 'absent',
  });
  return list;
}
