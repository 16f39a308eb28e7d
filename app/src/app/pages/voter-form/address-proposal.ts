/** The Form 18 address parts that the full address of the place step can propose. */
export type AddressPart = 'house_number' | 'street' | 'village_town' | 'post_office' | 'pin_code';

// A PIN is six digits, the first not 0, often written with a blank after the third.
const PIN = /(?<![0-9])([1-9][0-9]{2}) ?([0-9]{3})(?![0-9])/;
// The words of English and of each site language (Hindi, Marathi, Kannada, Telugu) that name a part; a longer
// name comes before the word it starts with.
const POST_OFFICE =
  /^(?:post office|post|p\.? ?o\.?|पोस्ट|डाकघर|डाक|टपाल कार्यालय|टपाल|ಅಂಚೆ ಕಚೇರಿ|ಅಂಚೆ|ಪೋಸ್ಟ್|తపాలా కార్యాలయం|తపాలా|పోస్ట్)[\s.:-]+(.+)$/i;
const DISTRICT = /^(?:district|distt?\.?|जिला|ज़िला|जिल्हा|ಜಿಲ್ಲೆ|జిల్లా)[\s.:-]/i;
const VILLAGE = /^(?:village|vill\.?|gram|ग्राम|गाँव|गांव|गाव|ಗ್ರಾಮ|గ్రామం)[\s.:-]+(.+)$/i;
/** A first part such as "12 Canal Road": the number, then the street. */
const NUMBER_THEN_STREET = /^(\S*[0-9]\S*)\s+(\D.*)$/;

/** A part without the dashes and blanks that stood between it and a PIN. */
const tidy = (part: string) => part.replace(/^[\s,.:-]+|[\s,:-]+$/g, '').trim();

/**
 * What the address typed whole on the place step says of its parts, where they can be read: the PIN; a part
 * named "Post ..." as the post office; the last part that is not the district as the village or town (and the post
 * office, when none is named); and before it the house number and the street. The district already chosen is
 * left out. Parts that cannot be read are not proposed; whatever is proposed stays the user's to change.
 */
export function proposeAddressParts(address: unknown, district?: unknown): Partial<Record<AddressPart, string>> {
  if (typeof address !== 'string') return {};
  const proposal: Partial<Record<AddressPart, string>> = {};
  let rest = address;
  const pin = PIN.exec(rest);
  if (pin) {
    proposal.pin_code = pin[1] + pin[2];
    rest = rest.slice(0, pin.index) + rest.slice(pin.index + pin[0].length);
  }
  const districtName = typeof district === 'string' ? district.trim().toLowerCase() : '';
  const parts: string[] = [];
  for (const raw of rest.split(/[,\n।]/)) {
    const part = tidy(raw);
    const postOffice = POST_OFFICE.exec(part);
    if (postOffice) proposal.post_office = tidy(postOffice[1]);
    else if (part !== '' && !DISTRICT.test(part) && part.toLowerCase() !== districtName) parts.push(part);
  }
  const last = parts.pop();
  if (last === undefined) return proposal;
  proposal.village_town = VILLAGE.exec(last)?.[1] ?? last;
  proposal.post_office ??= proposal.village_town;
  const [first, ...between] = parts;
  if (first === undefined) return proposal;
  if (!/[0-9]/.test(first)) {
    proposal.street = parts.join(', ');
  } else if (between.length > 0) {
    proposal.house_number = first;
    proposal.street = between.join(', ');
  } else {
    const split = NUMBER_THEN_STREET.exec(first);
    proposal.house_number = split?.[1] ?? first;
    if (split) proposal.street = split[2];
  }
  return proposal;
}
