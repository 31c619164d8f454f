/**
 * Hands a text to the browser as a file to download, made on the device from what is on screen, so
 * it works without the network. The address of the last file is let go when the next one is made:
 * letting it go at once can cancel a download that has not started reading it yet.
 */
/** The browser's own: one file handed over at a time. */
let lastAddress: string | undefined;

export function saveTextFile(text: string, fileName: string, type: string): void {
  if (lastAddress !== undefined) URL.revokeObjectURL(lastAddress);
  lastAddress = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = lastAddress;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
}
