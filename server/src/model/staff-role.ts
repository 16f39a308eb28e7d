/** What a staff member may do: read, also change, or also manage the staff. */
export type StaffRole = 'viewer' | 'editor' | 'admin';
