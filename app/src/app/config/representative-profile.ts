import profile from './representative-profile.json';

/** The representative whose office hands out the app: fixed texts and pictures. */
interface RepresentativeProfile {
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

// In a file of its own, which the build also reads to draw the first screens before the app starts.
export const REPRESENTATIVE_PROFILE: RepresentativeProfile = profile;

/** The alternative texts the pictures carry. */
export const PICTURE_ALT = {
  emblem: 'Orvel',
  photoSmall: 'Morvane',
  photoLarge: 'Profile Picture',
  voter: 'Silhouette of mountains',
} as const;
