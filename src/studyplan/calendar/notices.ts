// The texts under "Tambahkan ke kalender" that both the control and the file's
// code give: kept apart so that the control need not load the file's code.

export const nothingToAdd = 'Belum ada matakuliah yang dapat ditambahkan ke kalender.';

/** The file did not reach the student: the share was cancelled or refused, or the code failed to load. */
export const notAdded = 'Jadwal belum ditambahkan ke kalender.';
