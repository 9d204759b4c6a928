// Messages sent through the local portal's push relay, as the portal's test page sends them.

/**
 * Sends one message (or a batch, as the relay's send takes it) to a student's phones
 * and answers with the relay's report.
 * @param {string} portalOrigin
 * @param {string} nim
 * @param {Record<string, unknown>} message
 */
export async function sendPush(portalOrigin, nim, message) {
  const response = await fetch(`${portalOrigin}/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nim, ...message }),
  });
  if (!response.ok) throw new Error(`the relay answered ${response.status}`);
  return response.json();
}
