// What both halves of attendance share.

/** The version text that every attendance request carries. */
export const attendanceVersion = '1.1';
