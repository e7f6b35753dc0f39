// Picture formats accepted for a licence, recognised by their first bytes rather than the file name.

export interface SniffedImage {
  mediaType: string;
  extension: string;
}

/**
 * Major brands of the HEIF family; whichever of them is found, the picture is reported as
 * image/heic.
 */
const HEIF_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "mif1", "msf1"]);

export function sniffImage(bytes: Buffer): SniffedImage | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mediaType: "image/jpeg", extension: "jpg" };
  }
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { mediaType: "image/png", extension: "png" };
  }
  // Latin-1 turns each byte into one character, so string positions equal byte offsets. A shorter
  // buffer just gives a shorter string.
  const head = bytes.subarray(0, 12).toString("latin1");
  if (head.startsWith("GIF87a") || head.startsWith("GIF89a"))
    return { mediaType: "image/gif", extension: "gif" };
  // Bytes 4 to 7 hold the RIFF chunk size, which varies, so they are skipped.
  if (bytes.length >= 12 && head.startsWith("RIFF") && head.slice(8, 12) === "WEBP") {
    return { mediaType: "image/webp", extension: "webp" };
  }
  // The box size comes first, so "ftyp" starts at byte 4 and the major brand at byte 8.
  if (bytes.length >= 12 && head.slice(4, 8) === "ftyp" && HEIF_BRANDS.has(head.slice(8, 12))) {
    return { mediaType: "image/heic", extension: "heic" };
  }
  return null;
}
