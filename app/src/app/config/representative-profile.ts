/** The representative whose office hands out the app: fixed texts and pictures. */
export interface RepresentativeProfile {
  fullName: string;
  nameLine: string;
  officeLine1: string;
  officeLine2: string;
  photo: string;
  secondPhoto: string;
  emblem: string;
  menuIcon: string;
  indiaFlag: string;
  voterPlaceholder: string;
}

export const REPRESENTATIVE_PROFILE: RepresentativeProfile = {
  fullName: 'Morvane Telash',
  nameLine: 'इंजीनियर मोर्वेन तेलाश',
  officeLine1: 'सदस्य विधान परिषद,',
  officeLine2: 'क्वेलार खण्ड स्नातक क्षेत्र, दोरास्त प्रदेश',
  photo: 'assets/img/portrait.svg',
  secondPhoto: 'assets/img/portrait-2.svg',
  emblem: 'assets/img/emblem.svg',
  menuIcon: 'assets/img/menu.svg',
  indiaFlag: 'assets/img/india-flag.svg',
  voterPlaceholder: 'assets/img/voter-placeholder.svg',
};

/** The alternative texts the pictures carry. */
export const PICTURE_ALT = {
  emblem: 'Orvel',
  photoSmall: 'Morvane',
  photoLarge: 'Profile Picture',
  voter: 'Silhouette of mountains',
} as const;

/** Theme values used outside the style sheet (system bars). */
export const APP_COLOUR = '#F97D09';
