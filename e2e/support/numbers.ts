/** A mobile number no other test uses, so that tests never share a user or a send limit. */
export function freshMobile(): string {
  const n = (Date.now() * 1000 + Math.floor(Math.random() * 1000)) % 1_000_000_000;
  return `9${String(n).padStart(9, '0')}`;
}
