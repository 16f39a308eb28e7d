/*
 * Checks `proposeAddressParts()` with a table of address, chosen district and expected parts, then
 * with values that are not text. The function keeps no state, so the rows need no setup and their
 * order does not matter.
 */
import { proposeAddressParts } from './address-proposal';

describe('the address parts proposed from the full address', () => {
  // In the first row the PIN is cut out, which leaves "Amarkot" as the last part; it equals the
  // district and is dropped. "Sitalpur" is then last and becomes both village and post office,
  // "12" has a digit and becomes the house number, and "Canal Road" is left as the street.
  it.each<[string, string, ReturnType<typeof proposeAddressParts>]>([
    [
      '12, Canal Road, Sitalpur, Amarkot 452001',
      'Amarkot',
      {
        house_number: '12',
        street: 'Canal Road',
        village_town: 'Sitalpur',
        post_office: 'Sitalpur',
        pin_code: '452001',
      },
    ],
    [
      '12 Canal Road, Sitalpur',
      'Amarkot',
      { house_number: '12', street: 'Canal Road', village_town: 'Sitalpur', post_office: 'Sitalpur' },
    ],
    [
      'फ्लैट नं. 1207, टावर-बी, श्रीकृष्ण अपार्टमेंट्स, सेक्टर 5, इंदौर - 452 001',
      'Amarkot',
      {
        house_number: 'फ्लैट नं. 1207',
        street: 'टावर-बी, श्रीकृष्ण अपार्टमेंट्स, सेक्टर 5',
        village_town: 'इंदौर',
        post_office: 'इंदौर',
        pin_code: '452001',
      },
    ],
    [
      'Village Rampur, Post Kheri, Dist. Amarkot - 262701',
      'Amarkot',
      { village_town: 'Rampur', post_office: 'Kheri', pin_code: '262701' },
    ],
    // The same parts named in Marathi, Kannada and Telugu.
    [
      'गाव रामपूर, टपाल खेरी, जिल्हा अमरकोट 262701',
      'Amarkot',
      { village_town: 'रामपूर', post_office: 'खेरी', pin_code: '262701' },
    ],
    [
      'ಗ್ರಾಮ ರಾಮಪುರ, ಅಂಚೆ ಕಚೇರಿ ಖೇರಿ, ಜಿಲ್ಲೆ ಅಮರಕೋಟ್ 262701',
      'Amarkot',
      { village_town: 'ರಾಮಪುರ', post_office: 'ಖೇರಿ', pin_code: '262701' },
    ],
    [
      'గ్రామం రాంపూర్, తపాలా ఖేరి, జిల్లా అమర్‌కోట్ 262701',
      'Amarkot',
      { village_town: 'రాంపూర్', post_office: 'ఖేరి', pin_code: '262701' },
    ],
    ['Near the temple, Sitalpur', '', { street: 'Near the temple', village_town: 'Sitalpur', post_office: 'Sitalpur' }],
    ['Sitalpur', '', { village_town: 'Sitalpur', post_office: 'Sitalpur' }],
    ['House 4, Sitalpur', '', { house_number: 'House 4', village_town: 'Sitalpur', post_office: 'Sitalpur' }],
    // The district already chosen names no village, whatever its case.
    [
      'Canal Road, Sitalpur, AMARKOT',
      'Amarkot',
      { street: 'Canal Road', village_town: 'Sitalpur', post_office: 'Sitalpur' },
    ],
    ['Amarkot', 'Amarkot', {}],
    ['', 'Amarkot', {}],
  ])('reads "%s" (district %s)', (address, district, proposal) => {
    // `toEqual` compares the whole proposal, so a part proposed beyond those listed fails the row.
    expect(proposeAddressParts(address, district)).toEqual(proposal);
  });

  it('proposes nothing from no address', () => {
    // Anything but a text gives an empty proposal rather than an error, with or without a
    // district.
    expect(proposeAddressParts(undefined)).toEqual({});
    expect(proposeAddressParts(42)).toEqual({});
  });
});
