/** Reads a file of the app's own bundle ("assets/termsAndCondition.html") as UTF-8 text, afresh each time. */
export async function readAssetText(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`, { cache: "no-cache" });
  if (!response.ok) throw new Error(`${path} could not be read (HTTP ${response.status})`);
  return new TextDecoder("utf-8").decode(await response.arrayBuffer());
}
