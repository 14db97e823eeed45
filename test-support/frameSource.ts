/** The address of the hidden frame that the demo web app's page at `address` loads, if any. */
export async function frameSource(address: string): Promise<string | undefined> {
  const html = await (await fetch(address)).text();
  return /<iframe [^>]*src="([^"]*)"/.exec(html)?.[1]?.replaceAll('&amp;', '&');
}
