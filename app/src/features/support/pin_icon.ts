import L from "leaflet";
import markerIcon from "leaflet/dist/images/marker-icon.png";
import markerIconRetina from "leaflet/dist/images/marker-icon-2x.png";
import markerShadow from "leaflet/dist/images/marker-shadow.png";
import { getBytesFromAsset } from "../../platform/assets/asset_image.ts";

const pinAsset = "assets/pin.png";
const pinWidthPixels = 100;

/** Leaflet's own marker, for pins drawn before the app's pin image is ready. */
export const defaultMarkerIcon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIconRetina,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

export interface PinIcon {
  icon: L.Icon;
  /** The object address of the image; to be revoked when the map closes. */
  url: string;
}

/**
 * The app's pin, resized to 100 device pixels wide (so it looks the same size on every screen density),
 * anchored at the middle of its bottom edge.
 */
export async function _createPinIcon(): Promise<PinIcon> {
  const bytes = await getBytesFromAsset(pinAsset, pinWidthPixels);
  const { width, height } = pngSize(bytes);
  const scale = window.devicePixelRatio || 1;
  const size: [number, number] = [width / scale, height / scale];
  const url = URL.createObjectURL(new Blob([bytes], { type: "image/png" }));
  return { icon: L.icon({ iconUrl: url, iconSize: size, iconAnchor: [size[0] / 2, size[1]] }), url };
}

// A PNG's size sits in its header chunk, right after the 8-byte signature and the chunk's length and type.
function pngSize(bytes: Uint8Array<ArrayBuffer>): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
