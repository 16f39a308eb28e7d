import type { RegistrationIdentity } from '../../store/contracts/registrations.js';

/**
 * A name as a comparison key: Unicode-normalised (so a nukta typed apart matches the composed letter), lower case,
 * without spaces, punctuation, symbols or the invisible joiners, in Latin and Devanagari alike.
 */
export function comparableName(name: string): string {
  return name
    .normalize('NFC')
    .toLocaleLowerCase('en-IN')
    .replace(/[\p{P}\p{S}\p{Z}\p{Cc}\p{Cf}\s]/gu, '');
}

/**
 * Registrations that look like one person: the same date of birth, name and relative's name once compared as above.
 * Groups of two or more, the largest first; nothing is merged, this is for review.
 */
export async function findDuplicates(
  identities: AsyncIterable<RegistrationIdentity>,
): Promise<RegistrationIdentity[][]> {
  const groups = new Map<string, RegistrationIdentity[]>();
  for await (const identity of identities) {
    const name = comparableName(identity.name);
    if (name === '' || identity.dob === '') continue;
    const key = `${identity.dob}\u0000${name}\u0000${comparableName(identity.relative)}`;
    const group = groups.get(key);
    if (group) group.push(identity);
    else groups.set(key, [identity]);
  }
  return [...groups.values()]
    .filter((group) => group.length > 1)
    .sort((a, b) => b.length - a.length || a[0].createdAt - b[0].createdAt);
}
