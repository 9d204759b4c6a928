// What the study-plan endpoints and the portal pages agree on about the student.

/** The form field, and the query key, that carry the student's identity to the portal. */
export const studentKey = 'lgvbbz10838s8465';

const undergraduateLevels = new Set(['S1', 'D3']);

/** The degree levels that the portal serves on its undergraduate paths; any other goes to the postgraduate ones. */
export function isUndergraduate(level: string): boolean {
  return undergraduateLevels.has(level.trim());
}
