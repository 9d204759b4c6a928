/**
 * Runs after the current task, as a message task rather than a timer: a page
 * clock held still (as tests hold it) cannot hold it back.
 */
export function afterThisTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
