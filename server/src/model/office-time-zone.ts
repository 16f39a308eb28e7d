/** The office works in India Standard Time: days of registration and dates shown are counted in it. */
export const OFFICE_UTC_OFFSET_MINUTES = 330;
