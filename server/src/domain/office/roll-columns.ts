/** What a roll's columns hold; each may be named by any heading, and all but the serial and the name may be absent. */
export const ROLL_FIELDS = [
  'part',
  'serial',
  'name',
  'relative',
  'relation',
  'age',
  'dob',
  'gender',
  'address',
] as const;

export type RollField = (typeof ROLL_FIELDS)[number];

export const REQUIRED_ROLL_FIELDS: readonly RollField[] = ['serial', 'name'];

export const ROLL_FIELD_LABELS: Record<RollField, string> = {
  part: 'Part number',
  serial: 'Serial number',
  name: 'Name',
  relative: "Relative's name",
  relation: 'Relation',
  age: 'Age',
  dob: 'Date of birth',
  gender: 'Gender',
  address: 'Address',
};

/** Which heading each field is in: the heading's position in the file's first row. */
export type ColumnMapping = Partial<Record<RollField, number>>;

/**
 * The headings rolls are published under, in English and in the site languages (Hindi, Marathi, Kannada, Telugu), as
 * a heading reads once simplified.
 */
const USUAL_HEADINGS: Record<RollField, readonly string[]> = {
  part: ['part', 'partno', 'partnumber', 'भाग', 'भागसंख्या', 'भागक्रमांक', 'ಭಾಗ', 'ಭಾಗಸಂಖ್ಯೆ', 'భాగం', 'భాగసంఖ్య'],
  serial: [
    'serial',
    'serialno',
    'serialnumber',
    'slno',
    'sno',
    'srno',
    'क्रमांक',
    'क्रमसंख्या',
    'क्रसं',
    'अनुक्रमांक',
    'ಕ್ರಮಸಂಖ್ಯೆ',
    'ಕ್ರಸಂ',
    'క్రమసంఖ్య',
  ],
  name: [
    'name',
    'electorname',
    'votername',
    'electorsname',
    'नाम',
    'निर्वाचककानाम',
    'मतदाताकानाम',
    'नाव',
    'मतदाराचेनाव',
    'ಹೆಸರು',
    'ಮತದಾರರಹೆಸರು',
    'పేరు',
    'ఓటరుపేరు',
  ],
  relative: [
    'relative',
    'relativename',
    'relativesname',
    'fathername',
    'fathersname',
    'fatherhusbandname',
    'fathersorhusbandsname',
    'पितापतिकानाम',
    'पिताकानाम',
    'संबंधीकानाम',
    'वडिलांचेनाव',
    'नातेवाईकाचेनाव',
    'ತಂದೆಯಹೆಸರು',
    'ಸಂಬಂಧಿಯಹೆಸರು',
    'తండ్రిపేరు',
    'బంధువుపేరు',
  ],
  relation: ['relation', 'relationtype', 'संबंध', 'रिश्ता', 'नाते', 'ಸಂಬಂಧ', 'సంబంధం'],
  age: ['age', 'आयु', 'उम्र', 'वय', 'ವಯಸ್ಸು', 'వయస్సు'],
  dob: ['dob', 'dateofbirth', 'birthdate', 'जन्मतिथि', 'जन्मदिनांक', 'ಜನ್ಮದಿನಾಂಕ', 'పుట్టినతేదీ'],
  gender: ['gender', 'sex', 'लिंग', 'ಲಿಂಗ', 'లింగం'],
  address: ['address', 'houseaddress', 'पता', 'पत्ता', 'ವಿಳಾಸ', 'చిరునామా'],
};

const simplified = (heading: string) => heading.toLowerCase().replace(/[^\p{L}\p{M}\p{N}]/gu, '');

/** The mapping the headings suggest: a field whose usual heading is there, each heading used once. */
export function proposeMapping(headings: readonly string[]): ColumnMapping {
  const mapping: ColumnMapping = {};
  const taken = new Set<number>();
  for (const field of ROLL_FIELDS) {
    const index = headings.findIndex(
      (heading, at) => !taken.has(at) && USUAL_HEADINGS[field].includes(simplified(heading)),
    );
    if (index >= 0) {
      mapping[field] = index;
      taken.add(index);
    }
  }
  return mapping;
}

/** The mapping from "field=Heading" pairs, as the office tool takes them; an unknown field or heading is refused. */
export function mappingFromPairs(pairs: string, headings: readonly string[]): ColumnMapping | string {
  const mapping: ColumnMapping = {};
  for (const pair of pairs.split(',').filter((text) => text.trim() !== '')) {
    const [field, heading] = pair.split('=').map((text) => text.trim());
    if (!(ROLL_FIELDS as readonly string[]).includes(field)) return `"${field}" is not a roll field.`;
    const index = headings.findIndex((candidate) => candidate.trim() === heading);
    if (index < 0) return `The file has no column headed "${heading ?? ''}".`;
    mapping[field as RollField] = index;
  }
  return mapping;
}
