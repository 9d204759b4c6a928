// The size limit of a push message. Firebase Cloud Messaging refuses a message
// whose data is over 4,096 bytes, so the relay refuses it too: the browser
// build must never be handed what a phone could not receive.
export const maxMessageBytes = 4096;

/** Bytes of a message's data (its fields as the portal sends them, in UTF-8 JSON). */
export function messageBytes(data: Record<string, unknown>): number {
  return Buffer.byteLength(JSON.stringify(data), 'utf8');
}

/** The refusal for an oversized message, or null when it fits. */
export function oversizedMessage(
  data: Record<string, unknown>,
): { bytes: number; message: string; pesan: string } | null {
  const bytes = messageBytes(data);
  if (bytes <= maxMessageBytes) return null;
  return {
    bytes,
    message: `Message too large: its data is ${bytes} bytes; a push message carries at most ${maxMessageBytes} bytes`,
    pesan: `Pesan terlalu besar: ${bytes.toLocaleString('id-ID')} byte. Layanan notifikasi ponsel menerima paling banyak ${maxMessageBytes.toLocaleString('id-ID')} byte per pesan (judul dan isi).`,
  };
}
