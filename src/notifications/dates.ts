// The date label and date key of a stored message, from the phone's local time.

const twoDigits = (n: number) => String(n).padStart(2, '0');

export function dateLabel(at: Date): string {
  const date = `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}/${String(at.getFullYear()).padStart(4, '0')}`;
  return `Tgl : ${date} ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
}

export function dateKey(at: Date): string {
  return (
    String(at.getFullYear()).padStart(4, '0') +
    twoDigits(at.getMonth() + 1) +
    twoDigits(at.getDate()) +
    `${at.getHours()}${at.getMinutes()}${at.getSeconds()}`
  );
}
