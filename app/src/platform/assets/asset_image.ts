/**
 * The bytes of an image of the app's own bundle, decoded at `width` pixels (the height keeps the aspect
 * ratio) and encoded again as PNG.
 */
export async function getBytesFromAsset(path: string, width: number): Promise<Uint8Array<ArrayBuffer>> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`${path} could not be read (HTTP ${response.status})`);
  const bitmap = await createImageBitmap(await response.blob(), {
    resizeWidth: width,
    resizeQuality: "high",
  });
  try {
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas to encode the image");
    context.drawImage(bitmap, 0, 0);
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    if (!png) throw new Error(`${path} could not be encoded as PNG`);
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
