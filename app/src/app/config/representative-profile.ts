import profile from './representative-profile.json';
import { SITE_LANGUAGE } from './site-language';

/**
 * The representative whose office hands out the app: fixed texts and pictures. The name and office lines are in the
 * site's language: the file holds them in each.
 */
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
const { inSiteLanguage, ...sameInEveryLanguage } = profile;
export const REPRESENTATIVE_PROFILE: RepresentativeProfile = {
  ...sameInEveryLanguage,
  ...inSiteLanguage[SITE_LANGUAGE],
};

/** The alternative texts the pictures carry. */
export const PICTURE_ALT = {
  emblem: 'Orvel',
  photoSmall: 'Morvane',
  photoLarge: 'Profile Picture',
  voter: 'Silhouette of mountains',
} as const;
